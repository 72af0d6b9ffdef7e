/**
 * The store-visit questionnaire: five sections, A to D scored, E free text.
 * Texts, labels and values are shown and sent exactly as written here,
 * trailing blanks included; the server scores the values, the app does no
 * arithmetic on them.
 */

export type ChoiceLabel = 'Baik' | 'Cukup' | 'Kurang';

export interface Choice {
  readonly label: ChoiceLabel;
  /** What the answer key carries when this choice is chosen. */
  readonly value: string;
}

export interface ScoredQuestion {
  readonly kind: 'scored';
  readonly id: string;
  readonly text: string;
  /** Always "Baik", "Cukup", "Kurang", in this order. */
  readonly choices: readonly Choice[];
  readonly answerKey: string;
  readonly actionKey: string;
}

export interface FreeTextQuestion {
  readonly kind: 'free';
  readonly id: string;
  readonly text: string;
  /** Captioned "Sebutkan". */
  readonly answerKey: string;
  /** Captioned "Action". */
  readonly actionKey: string;
}

export type Question = ScoredQuestion | FreeTextQuestion;

export interface Section {
  readonly letter: string;
  readonly title: string;
  readonly questions: readonly Question[];
}

function scored(id: string, text: string, baik: string, cukup: string): ScoredQuestion {
  return {
    kind: 'scored',
    id,
    text,
    choices: [
      { label: 'Baik', value: baik },
      { label: 'Cukup', value: cukup },
      { label: 'Kurang', value: '0' },
    ],
    answerKey: `question_${id}`,
    actionKey: `action_${id}`,
  };
}

function free(id: string, text: string): FreeTextQuestion {
  return { kind: 'free', id, text, answerKey: `question_${id}`, actionKey: `action_${id}` };
}

// Section C has no fifth question; B1 and B2 read the same and are answered apart.
export const QUESTIONNAIRE: readonly Section[] = [
  {
    letter: 'A',
    title: 'Manpower',
    questions: [
      scored('A1', 'UVL/ SH sudah melakukan briefing pencapaian target, UPT,AVT, promo? (butik) ', '30', '15'),
      scored('A2', 'Apakah SA mengetahui pencapaian target yang up to date? ', '20', '10'),
      scored('A3', 'Penampilan (grooming) staff (pakaian, sepatu, atribut) ', '10', '5'),
      scored('A4', 'Playanan staff ketika melayani konsumen (kecepatan dan ketepatan) (Dept Store) ', '20', '10'),
      scored('A5', 'Kehadiran (standby di floor) ', '20', '10'),
    ],
  },
  {
    letter: 'B',
    title: 'Display dan Promo',
    questions: [
      scored('B1', 'SA mengetahui promo yang berjalan', '20', '10'),
      scored('B2', 'SA mengetahui promo yang berjalan', '20', '10'),
      scored('B3', 'Pergantian pemajangan sepatu kiri dan kanan sesuai dengan SOP (2 minggu) ', '20', '10'),
      scored('B4', 'POP terpasang sesuai dengan promo yang berlangsung ', '20', '10'),
      scored('B5', 'Apakah semua barang yang di pajang memiliki pricetag /label harga sesuai?', '20', '10'),
    ],
  },
  {
    letter: 'C',
    title: 'Stock room/ gudang',
    questions: [
      scored('C1', 'Stok tersusun rapi dari kiri ke kanan sesuai dengan kelompok dan size ', '35', '17.5'),
      scored('C2', 'Pengisian Stock card/Denah rutin di lakukan ', '20', '10'),
      scored('C3', 'Random check 5 SKU sepatu  ', '35', '17.5'),
      scored('C4', 'Kebersihan selling floor (tidak ada sampah, kotoran) di rak display, ', '10', '5'),
    ],
  },
  {
    letter: 'D',
    title: 'Administrasi',
    questions: [
      scored('D1', 'Store sudah membuat dan mengirimkan LPH (butik)', '20', '10'),
      scored('D2', 'Laporan penjualan di input ontime', '20', '10'),
      scored('D3', 'Buku Tanda Terima Barang selalu terisi ', '20', '10'),
      scored('D4', 'Kerapihan pencatatan stok dan penjualan ', '20', '10'),
      scored('D5', 'Perhitungan stok global rapih selalu di lakukan setiap hari ', '20', '10'),
    ],
  },
  {
    letter: 'E',
    title: 'Stok barang',
    questions: [
      free('E1', 'Berapa jumlah SKU di toko '),
      free('E2', 'Random check 10 artikel (5 fast & slow item) apa saja '),
      free('E3', 'Cross check OR ID IR masi pending di system/catatan  '),
      free('E4', 'Apakah barang reject sudah di laporkan? Action dari barang reject? '),
      free('E5', 'Sebutkan Jumlah Petty Cash di toko , dan apakah sesuai dengan catatan? '),
    ],
  },
];

/** Every question in screen order: A1 to A5, B1 to B5, C1 to C4, D1 to D5, E1 to E5. */
export const QUESTIONS: readonly Question[] = QUESTIONNAIRE.flatMap((s) => s.questions);

export const SCORED_QUESTIONS: readonly ScoredQuestion[] = QUESTIONS.filter((q): q is ScoredQuestion => q.kind === 'scored');
export const FREE_TEXT_QUESTIONS: readonly FreeTextQuestion[] = QUESTIONS.filter((q): q is FreeTextQuestion => q.kind === 'free');

/** The choice an answer selects: the one whose value equals it exactly, else none. */
export function selectedChoice(question: ScoredQuestion, answer: string | null | undefined): Choice | null {
  return question.choices.find((c) => c.value === answer) ?? null;
}
