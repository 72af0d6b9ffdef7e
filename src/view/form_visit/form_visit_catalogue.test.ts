/*
 * Pins the questionnaire's wording, order, keys and values against a table written out by hand, so
 * an accidental edit to the catalogue fails here. The table drives one test per question, while
 * further tests check trailing blanks, question counts and the sums per section. The last group
 * checks how a stored answer is matched back to a choice.
 */
import { describe, expect, it } from 'vitest';
import { FREE_TEXT_QUESTIONS, QUESTIONNAIRE, QUESTIONS, SCORED_QUESTIONS, selectedChoice, type ScoredQuestion } from './form_visit_catalogue';

// section title, id, text with its trailing blanks, the "Baik", "Cukup" and "Kurang" values (none for free text)
const EXPECTED: [string, string, string, string[]][] = [
  ['Manpower', 'A1', 'UVL/ SH sudah melakukan briefing pencapaian target, UPT,AVT, promo? (butik) ', ['30', '15', '0']],
  ['Manpower', 'A2', 'Apakah SA mengetahui pencapaian target yang up to date? ', ['20', '10', '0']],
  ['Manpower', 'A3', 'Penampilan (grooming) staff (pakaian, sepatu, atribut) ', ['10', '5', '0']],
  ['Manpower', 'A4', 'Playanan staff ketika melayani konsumen (kecepatan dan ketepatan) (Dept Store) ', ['20', '10', '0']],
  ['Manpower', 'A5', 'Kehadiran (standby di floor) ', ['20', '10', '0']],
  ['Display dan Promo', 'B1', 'SA mengetahui promo yang berjalan', ['20', '10', '0']],
  ['Display dan Promo', 'B2', 'SA mengetahui promo yang berjalan', ['20', '10', '0']],
  ['Display dan Promo', 'B3', 'Pergantian pemajangan sepatu kiri dan kanan sesuai dengan SOP (2 minggu) ', ['20', '10', '0']],
  ['Display dan Promo', 'B4', 'POP terpasang sesuai dengan promo yang berlangsung ', ['20', '10', '0']],
  ['Display dan Promo', 'B5', 'Apakah semua barang yang di pajang memiliki pricetag /label harga sesuai?', ['20', '10', '0']],
  ['Stock room/ gudang', 'C1', 'Stok tersusun rapi dari kiri ke kanan sesuai dengan kelompok dan size ', ['35', '17.5', '0']],
  ['Stock room/ gudang', 'C2', 'Pengisian Stock card/Denah rutin di lakukan ', ['20', '10', '0']],
  ['Stock room/ gudang', 'C3', 'Random check 5 SKU sepatu  ', ['35', '17.5', '0']],
  ['Stock room/ gudang', 'C4', 'Kebersihan selling floor (tidak ada sampah, kotoran) di rak display, ', ['10', '5', '0']],
  ['Administrasi', 'D1', 'Store sudah membuat dan mengirimkan LPH (butik)', ['20', '10', '0']],
  ['Administrasi', 'D2', 'Laporan penjualan di input ontime', ['20', '10', '0']],
  ['Administrasi', 'D3', 'Buku Tanda Terima Barang selalu terisi ', ['20', '10', '0']],
  ['Administrasi', 'D4', 'Kerapihan pencatatan stok dan penjualan ', ['20', '10', '0']],
  ['Administrasi', 'D5', 'Perhitungan stok global rapih selalu di lakukan setiap hari ', ['20', '10', '0']],
  ['Stok barang', 'E1', 'Berapa jumlah SKU di toko ', []],
  ['Stok barang', 'E2', 'Random check 10 artikel (5 fast & slow item) apa saja ', []],
  ['Stok barang', 'E3', 'Cross check OR ID IR masi pending di system/catatan  ', []],
  ['Stok barang', 'E4', 'Apakah barang reject sudah di laporkan? Action dari barang reject? ', []],
  ['Stok barang', 'E5', 'Sebutkan Jumlah Petty Cash di toko , dan apakah sesuai dengan catatan? ', []],
];

describe('the questionnaire', () => {
  it('holds the questions in screen order under their section titles', () => {
    // Pairing the title with the id catches a question that moved to a neighbouring section even
    // when the order of ids is unchanged.
    const shown = QUESTIONNAIRE.flatMap((s) => s.questions.map((q) => [s.title, q.id]));
    expect(shown).toEqual(EXPECTED.map(([title, id]) => [title, id]));
    // Compared separately because a section without questions adds no pair above and would go
    // unnoticed.
    expect(QUESTIONNAIRE.map((s) => s.title)).toEqual(['Manpower', 'Display dan Promo', 'Stock room/ gudang', 'Administrasi', 'Stok barang']);
  });

  it.each(EXPECTED)('%s %s reads %j', (_, id, text, values) => {
    const question = QUESTIONS.find((q) => q.id === id)!;
    // An exact comparison, so a lost or added trailing blank fails.
    expect(question.text).toBe(text);
    expect(question.answerKey).toBe(`question_${id}`);
    expect(question.actionKey).toBe(`action_${id}`);
    // An empty value list in the table marks a free-text question. For the others the array
    // comparison also fixes the order of the choices.
    if (values.length === 0) expect(question.kind).toBe('free');
    else expect((question as ScoredQuestion).choices).toEqual([
      { label: 'Baik', value: values[0] },
      { label: 'Cukup', value: values[1] },
      { label: 'Kurang', value: values[2] },
    ]);
  });

  it('ends C3 and E3 in two blanks and B1, B2, B5, D1, D2 in none', () => {
    // The pattern also matches zero blanks, so the match is never null once the question is found:
    // "sepatu  " gives 2 and "berjalan" gives 0.
    const ending = (id: string) => /( *)$/.exec(QUESTIONS.find((q) => q.id === id)!.text)![1].length;
    expect(['C3', 'E3'].map(ending)).toEqual([2, 2]);
    expect(['B1', 'B2', 'B5', 'D1', 'D2'].map(ending)).toEqual([0, 0, 0, 0, 0]);
  });

  it('has 19 scored questions, no C5, and five free-text ones', () => {
    // 5 in A, 5 in B, 4 in C and 5 in D make 19.
    expect(SCORED_QUESTIONS).toHaveLength(19);
    expect(FREE_TEXT_QUESTIONS.map((q) => q.id)).toEqual(['E1', 'E2', 'E3', 'E4', 'E5']);
    expect(QUESTIONS.some((q) => q.id === 'C5')).toBe(false);
  });

  it('adds the "Baik" values of each scored section up to 100, "Cukup" being half', () => {
    // The first four sections are the scored ones; the fifth holds free-text questions, which have
    // no `choices` to add up.
    for (const section of QUESTIONNAIRE.slice(0, 4)) {
      const scored = section.questions as ScoredQuestion[];
      // The values are strings and need Number, or `+` would join them as text. Section C gives 35
      // + 20 + 35 + 10 = 100. The title is the message shown on failure.
      expect(scored.reduce((sum, q) => sum + Number(q.choices[0].value), 0), section.title).toBe(100);
      // Halves such as 35 / 2 = 17.5 are exact in floating point, so strict equality holds.
      for (const q of scored) expect(Number(q.choices[1].value)).toBe(Number(q.choices[0].value) / 2);
    }
  });
});

describe('selectedChoice', () => {
  // C1 has a value with a decimal part, which lets the cases tell text matching from numeric
  // matching.
  const c1 = SCORED_QUESTIONS.find((q) => q.id === 'C1')!;
  // "17.50" equals 17.5 as a number but not as text, so it selects nothing. "5" is a value of
  // other questions such as A3, not of C1, and an empty answer is not taken for "0".
  it.each([
    ['17.5', 'Cukup'],
    ['35', 'Baik'],
    ['0', 'Kurang'],
    ['17.50', null],
    ['5', null],
    ['', null],
    [null, null],
  ])('%j selects %s', (answer, label) => {
    expect(selectedChoice(c1, answer)?.label ?? null).toBe(label);
  });
});
