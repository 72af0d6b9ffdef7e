/*
 * Draws one stored checklist as a read-only detail page. The state copies the record's header into
 * plain strings in its constructor, and the component shows them in disabled fields. Below them it
 * walks the shared photo table, so order, captions and headings come from the table while the
 * record supplies the addresses. A row without a usable address keeps its caption and gets no
 * picture.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageState, usePageState } from '../../platform/page_state';
import type { FormUvlModel } from '../../model/form_uvl';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { CachedPicture } from '../../utils/widgets/cached_picture';
import { FormTextField } from '../../utils/widgets/form_fields';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { PHOTO_ROWS, pictureAddress, startsGroup } from './uvl_photos';

const DATE = new QuendoFormatDate();

/** One checklist, read-only: its header and its nine photos as the server holds them. */
export class FormVisitStoreViewState extends PageState {
  /**
   * These four are strings in every case, never null, so the disabled fields can take them as they
   * are.
   */
  docNo = '';
  docDate = '';
  notes = '';
  branchName = '';

  constructor(readonly record: FormUvlModel) {
    super();
    // Set before the first drawing; a missing value shows as an empty field.
    this.docNo = record.docNo ?? '';
    // Only a date that is present and not empty reaches the formatter; the other three fields fall
    // back just on null or undefined.
    this.docDate = record.docDate ? DATE.formatDateFull(record.docDate) : '';
    this.notes = record.notes ?? '';
    this.branchName = record.branch?.name ?? '';
  }

  /** The picture under each caption, or null where there is none to load. */
  pictures(): { heading: string; caption: string; address: string | null; first: boolean }[] {
    // The rows must stay in table order, because startsGroup(i) compares row i with the one before
    // it. At i = 3 the heading changes from Harga to Gudang, so first is true; at i = 4 it is
    // false.
    return PHOTO_ROWS.map((row, i) => ({ heading: row.heading, caption: row.viewCaption, address: pictureAddress(this.record[row.picture]), first: startsGroup(i) }));
  }
}

export function FormVisitStoreView({ record }: { record: FormUvlModel }) {
  // The strings are copied when the factory runs, so a state already made does not follow a
  // changed record prop.
  const state = usePageState(() => new FormVisitStoreViewState(record));
  return (
    <Box data-testid="uvl-view-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Detail Form UVL" />
      <Box sx={{ px: 2, pb: 3 }}>
        <FormTextField caption="Doc Number" label="Doc Number" value={state.docNo} disabled />
        <FormTextField caption="Doc Date" label="Doc Date" value={state.docDate} disabled />
        <FormTextField caption="Notes" label="Notes" value={state.notes} disabled />
        <FormTextField caption="Branch" label="Branch" value={state.branchName} disabled />
        {state.pictures().map((p) => (
          <Box key={`${p.heading}-${p.caption}`} data-testid="uvl-photo">
            {p.first && <Typography sx={{ fontSize: 15, fontWeight: 700, mt: 2.5 }}>{p.heading}</Typography>}
            <Typography sx={{ fontSize: 13, color: '#333', mt: 1.25, mb: 0.5 }}>{p.caption}</Typography>
            {p.address !== null && (
              <CachedPicture
                src={p.address}
                cache={false}
                fit="contain"
                fallback={null}
                // At its own size, scaled down with its proportions when wider than the column; nothing when it fails.
                sx={{
                  width: 'fit-content',
                  maxWidth: '100%',
                  minHeight: 40,
                  '& img': { width: 'auto !important', height: 'auto !important', maxWidth: '100%' },
                  '&[data-state="loaded"]': { minHeight: 0 },
                  '&[data-state="failed"]': { display: 'none' },
                }}
              />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
