/*
 * Shows the receipt of one sale. The sale itself is passed in and supplies the number, date,
 * branch, customer and payments; only the article lines are fetched, when the state is
 * initialised. The answer is turned into table rows and sums in one step and stored together, and
 * the page draws a progress bar until that is done. After a failed load the page still shows the
 * sale's own details, with the header row alone and a message.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageState, usePageState } from '../../platform/page_state';
import { companyLines } from '../../platform/config';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { parseJson } from '../../model/decode';
import type { DetailPos } from '../../model/detail_trx';
import type { Transaction } from '../../model/Transaction_model';
import { QuendoFormatCurrency } from '../../utils/functions/quendo_format_currency';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { attempt, showFailure } from '../../utils/functions/failure';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { cardLines, HEADER_ROW, paymentRows, readReceiptLines, sumRows, type AmountRow, type ReceiptRow } from './receipt';

/**
 * Narrowed to the one call the page makes, so a test can pass a plain object.
 */
export type ReceiptApi = Pick<HttpServicesHandler, 'detailPos'>;

export class DetailPageState extends PageState {
  isLoading = false;
  totalAmount = 0;
  totalSaving = 0;
  listDetail: DetailPos[] = [];
  /**
   * Row 0 must be the header even before or without a load, because `ReceiptTable` styles the
   * first row as headings.
   */
  tableRows: ReceiptRow[] = [HEADER_ROW];

  constructor(
    readonly transaction: Transaction,
    private readonly api: ReceiptApi = new HttpServicesHandler(),
  ) {
    super();
  }

  override initState(): void {
    // Not awaited, as `initState` returns nothing; the outcome reaches the page through
    // `setState`.
    void this.getDataBranch();
  }

  /** Loads the sale's lines once; the table and the sums come from them. */
  async getDataBranch(): Promise<void> {
    // Rows and sums are not reset here; the progress bar covers the page while `isLoading` is
    // true.
    this.setState(() => {
      this.listDetail = [];
      this.isLoading = true;
    });
    // Decoding is handed to `attempt` rather than done afterwards, so an unreadable answer ends as
    // a failed outcome just like a refused or lost call. One bad line fails the whole load.
    const outcome = await attempt(`receipt lines of ${this.transaction.id}`, (token) => this.api.detailPos(token, this.transaction.id), (res) => readReceiptLines(parseJson(res.body)));
    // The page may have been left while the call was under way; its result, or its failure
    // message, is then dropped.
    if (!this.mounted) return;
    if (!outcome.ok) {
      this.setState(() => (this.isLoading = false));
      // An empty receipt, or one with some of its lines, would read as a sale of 0 or show wrong sums as if complete.
      showFailure('load', outcome.kind);
      return;
    }
    const lines = outcome.value;
    // Everything is set in one update, so a render never pairs new rows with old sums. For lines
    // of 300 and 200, the second with a saving of 50, `totalAmount` becomes 500 and `totalSaving`
    // 50. `tableRows` can outgrow `listDetail`, since a saving gets a row of its own.
    this.setState(() => {
      this.listDetail = lines.listDetail;
      this.tableRows = [HEADER_ROW, ...lines.rows];
      this.totalAmount = lines.totalAmount;
      this.totalSaving = lines.totalSaving;
      this.isLoading = false;
    });
  }
}

const MONEY = new QuendoFormatCurrency();

function Centered({ children, size = 14 }: { children: string; size?: number }) {
  return <Typography sx={{ textAlign: 'center', fontSize: size, color: '#000' }}>{children}</Typography>;
}

function Spread({ left, right, size = 14 }: { left: string; right: string; size?: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, fontSize: size, color: '#000', py: 0.25 }}>
      <span>{left}</span>
      <span style={{ textAlign: 'right' }}>{right}</span>
    </Box>
  );
}

/**
 * The index serves as key because the rows hold no state and carry no id; two payments may well
 * share label and amount.
 */
function Amounts({ rows }: { rows: AmountRow[] }) {
  return (
    <>
      {rows.map((r, i) => (
        <Spread key={i} left={r.label} right={MONEY.currency(r.amount)} size={16} />
      ))}
    </>
  );
}

// Qty, size and the amounts stay on one line; the article takes what is left and wraps.
const NO_WRAP = [true, false, true, true, true];

/**
 * `NO_WRAP` is read by column position, so its entries must follow the cell order of `ReceiptRow`.
 * A column without an entry would wrap and ask for the full width, as the article does.
 */
function ReceiptTable({ rows }: { rows: ReceiptRow[] }) {
  return (
    // The columns share the receipt's width (side margins included), so a narrow phone needs no sideways swipe.
    <Box data-testid="receipt-table" sx={{ overflowX: 'auto', my: 1.5, mx: -1.5 }}>
      <Box component="table" sx={{ borderCollapse: 'collapse', width: '100%' }}>
        <tbody>
          {rows.map((row, r) => (
            <Box component="tr" key={r} sx={{ bgcolor: r === 0 ? '#eeeeee' : undefined }}>
              {row.map((cell, c) => (
                <Box
                  component={r === 0 ? 'th' : 'td'}
                  key={c}
                  sx={{ border: '1px solid #9e9e9e', textAlign: 'center', fontSize: 13, fontWeight: r === 0 ? 600 : 400, p: '4px 3px', ...(NO_WRAP[c] ? { whiteSpace: 'nowrap' } : { overflowWrap: 'anywhere', width: '100%' }) }}
                >
                  {cell}
                </Box>
              ))}
            </Box>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

const DATE = new QuendoFormatDate();

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const detailPageState = ({ transaction, api }: { transaction: Transaction; api?: ReceiptApi }) => new DetailPageState(transaction, api);

export function DetailPage({ transaction, api }: { transaction: Transaction; api?: ReceiptApi }) {
  // `usePageState` gets the same factory that is exported for the page stack, so the state is
  // built alike by either route.
  const state = usePageState(detailPageState, { transaction, api });
  const t = state.transaction;
  // The payments block is left out when the sale has no `payment`, and the name line when it has
  // no customer, while a missing branch address or phone leaves an empty line.
  return (
    <Box data-testid="pos-receipt" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Point of Sales" />
      {state.isLoading ? (
        <ProgressBar />
      ) : (
        <Box sx={{ px: 2, py: 2 }}>
          <Typography sx={{ textAlign: 'center', fontSize: 30, fontWeight: 700, color: '#000' }}>QUENDO</Typography>
          <Centered>{t.branch?.address ?? ''}</Centered>
          <Centered>{t.branch?.phone ?? ''}</Centered>
          <Box sx={{ mt: 1 }}>
            <Centered size={15}>SALES RECEIPT</Centered>
          </Box>
          <Spread left={`No. ${t.docNo}`} right={DATE.formatDateFull(t.docDate)} />
          <ReceiptTable rows={state.tableRows} />
          <Typography sx={{ fontSize: 14, color: '#000', mb: 1 }}>Notes</Typography>
          <Box data-testid="receipt-sums">
            <Amounts rows={sumRows(state.totalAmount, state.totalSaving)} />
          </Box>
          {t.payment && (
            <Box data-testid="receipt-payments" sx={{ mt: 1 }}>
              <Amounts rows={paymentRows(t.payment)} />
              {cardLines(t.payment).map((c, i) => (
                <Spread key={i} left={c.owner} right={c.number} />
              ))}
            </Box>
          )}
          <Box sx={{ mt: 2 }}>
            {t.customer && <Centered>{t.customer.name ?? ''}</Centered>}
            {companyLines().map((line, i) => (
              <Centered key={i}>{line}</Centered>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
