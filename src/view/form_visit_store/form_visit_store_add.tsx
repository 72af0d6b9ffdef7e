/*
 * Lets a user fill in and upload a new checklist. The state object loads the branches as it
 * starts, holds every input, and posts date, notes, branch id and photos as one form; the page
 * draws from it and passes taps back. One loading flag covers both the branch load and the upload,
 * and while it is set a progress bar stands in place of the form. Because the inputs live in the
 * state, they are still there when the form is drawn again after a failed upload. A success closes
 * the page with true after one second.
 */
import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import UploadIcon from '@mui/icons-material/Upload';
import { PageState, usePageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { showInSnackBar, type MessageColor } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import { takePhoto } from '../../platform/camera';
import { endpoint, send, type HttpResponse, type Request } from '../../services/http_request';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { DateTime } from '../../model/date_time';
import { session } from '../../model/session';
import { branchListItems, ListItem } from '../../model/dropdown_model';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { DropdownSelect, DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { showDatePicker } from '../../utils/widgets/date_picker';
import { EmptyBox, FieldLabel, FormButtons, FormTextField, PickerBox } from '../../utils/widgets/form_fields';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { formVisitStoreForm, PHOTO_ROWS, startsGroup, type Slot } from './uvl_photos';
import { attempt, FAILURE_COLOR, failureText } from '../../utils/functions/failure';

/**
 * The outside calls of the form, each replaceable by a caller. Whatever is left out falls back to
 * the real clock, service, camera, date picker or message bar.
 */
export interface FormVisitStoreAddDeps {
  now?: () => Date;
  api?: Pick<HttpServicesHandler, 'branch'>;
  send?: (req: Request) => Promise<HttpResponse>;
  takePhoto?: () => Promise<File | null>;
  pickDate?: (initial: Date) => Promise<Date | null>;
  message?: (text: string, color: MessageColor) => void;
}

const DATE = new QuendoFormatDate();

/** A new "Form UVL" checklist: date, notes, a branch and up to nine photos, sent as one upload. */
export class FormVisitStoreAddState extends PageState {
  isLoading = false;
  /**
   * Starts as the moment the state is made, time of day included, and is not moved on while the
   * form stays open. Only a picked date replaces it.
   */
  docDate: Date;
  readonly notesController = new TextController();
  /**
   * Before the branches arrive the list holds just the placeholder, so the dropdown and the
   * selection have an item to show. A failed load leaves it that way.
   */
  branchItems: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsFrom: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.branchItems);
  selectedItemFrom: ListItem = this.branchItems[0];
  /** The photo of each slot that has one. */
  readonly photos = new Map<Slot, File>();
  /** From the tap on Submit until the upload fails, or for good after a success. */
  private saving = false;
  /**
   * Set only during the second between a successful upload and the closing of the page.
   */
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly api: Pick<HttpServicesHandler, 'branch'>;
  private readonly deps: Required<Omit<FormVisitStoreAddDeps, 'api' | 'now'>>;

  /**
   * The given functions are spread last, so they replace the defaults of the same name. The clock
   * is read once, here, and not kept.
   */
  constructor({ now = () => new Date(), api = new HttpServicesHandler(), ...deps }: FormVisitStoreAddDeps = {}) {
    super();
    this.docDate = now();
    this.api = api;
    this.deps = {
      send: (req) => send(req),
      takePhoto: () => takePhoto(),
      pickDate: async (initial) => showDatePicker({ initialDate: initial }),
      message: (text, color) => showInSnackBar(text, color, true),
      ...deps,
    };
  }

  override initState(): void {
    void this.getDataBranch();
  }

  /**
   * A page left during that second must not be closed again by its own timer, so the pending close
   * is dropped.
   */
  override dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  /**
   * Fetches and decodes the branches through attempt, which hands in the token and reports a
   * failure as an outcome with a kind. Both ways out after the await clear the loading flag,
   * unless the page has gone in the meantime.
   */
  async getDataBranch(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    const outcome = await attempt('uvl form branches', (token) => this.api.branch(token), (res) => branchListItems(res.body));
    if (!this.mounted) return;
    if (!outcome.ok) {
      this.setState(() => (this.isLoading = false));
      this.deps.message(failureText('load', outcome.kind), FAILURE_COLOR);
      return;
    }
    const items = outcome.value;
    // Items, menu entries and selection change in one step, so the selected item is one of those
    // in the menu. The first entry is the placeholder with id 0, which submit refuses until the
    // user chooses a branch.
    this.setState(() => {
      this.branchItems = items;
      this.dropdownMenuItemsFrom = new DropdownWidget().buildDropDownMenuItems(items);
      this.selectedItemFrom = items[0];
      this.isLoading = false;
    });
  }

  async pickDocDate(): Promise<void> {
    const picked = await this.deps.pickDate(this.docDate);
    // A null means no date was picked and keeps the old one. The page may also have closed while
    // the picker was open.
    if (picked !== null && this.mounted) this.setState(() => (this.docDate = picked));
  }

  /** Nothing else on the form depends on the notes: the box keeps its own text and the page draws nothing. */
  onNotes(text: string): void {
    // The controller also supplies the box's default value when the form is drawn again after the
    // progress bar, so typed notes outlive a failed upload.
    this.notesController.text = text;
  }

  onBranch(item: ListItem): void {
    this.setState(() => (this.selectedItemFrom = item));
  }

  /** The text of a slot's row: its photo's file name. */
  slotText(slot: Slot): string {
    return this.photos.get(slot)?.name ?? '';
  }

  /** "Pilih File": one photo from the rear camera, used as delivered; a cancel keeps the slot as it was. */
  async selectFile(slot: Slot): Promise<void> {
    const photo = await this.deps.takePhoto();
    if (photo === null || !this.mounted) return;
    // The map holds one photo per slot: a second one for the same slot replaces the first.
    this.setState(() => this.photos.set(slot, photo));
  }

  cancel(): void {
    this.close();
  }

  /**
   * The lock is checked first, so a repeated tap shows no message at all. Id 0 is the placeholder
   * and stops here, before anything is sent.
   */
  submit(): void {
    if (this.saving) return;
    if (this.selectedItemFrom.id === 0) {
      this.deps.message('Please fill From Branch', 'orange');
      return;
    }
    void this.saveDelivery();
  }

  /**
   * Sends the form once and settles the lock by the result. The check is repeated here because
   * this method can be called without submit.
   */
  async saveDelivery(): Promise<void> {
    if (this.saving) return;
    // Set before the first await, so a second tap in the same turn already finds the lock closed.
    this.saving = true;
    let succeeded = false;
    this.setState(() => (this.isLoading = true));
    try {
      const token = (await session.token()) ?? '';
      // The date goes out as ISO text with milliseconds, for example 2024-03-15T10:30:05.120.
      const form = formVisitStoreForm({
        docDate: DateTime.fromDate(this.docDate).toIso8601String(),
        notes: this.notesController.text,
        branchId: this.selectedItemFrom.id,
        photos: this.photos,
      });
      const res = await this.deps.send({ method: 'POST', path: endpoint`form_visit_store`, headers: 'bearer', token, form });
      debugLog('uvl upload answered', res.statusCode);
      // Without the page there is nobody to tell and nothing to close; the finally block still
      // runs.
      if (!this.mounted) return;
      // Only 200 counts as success. A 201 takes the failure branch below and leaves the form open.
      if (res.statusCode === 200) {
        succeeded = true;
        this.deps.message('Success submit data !', 'green');
        // The delay leaves the green message in view for a second. Closing with true is what makes
        // the list behind this page reload.
        this.closeTimer = setTimeout(() => {
          this.closeTimer = null;
          this.close(true);
        }, 1000);
      } else {
        this.deps.message('Failed submit data', 'red');
      }
    } catch (e) {
      debugLog('uvl upload failed', e instanceof Error ? e.message : 'unknown');
      // A lost connection, or an error while the token is read or the form is built, ends in the
      // same message as a refusal by the server.
      if (this.mounted) this.deps.message('Failed submit data', 'red');
    } finally {
      // After a success the lock stays closed, so a tap during the last second cannot upload
      // twice. After a failure it opens for another try.
      this.saving = succeeded;
      this.setState(() => (this.isLoading = false));
    }
  }
}

function Preview({ photo }: { photo: File }) {
  // An object URL keeps its photo's data alive until it is revoked, so one is made per photo, not
  // per draw, and the effect below releases it when the photo changes or the preview goes.
  const url = useMemo(() => URL.createObjectURL(photo), [photo]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="" data-testid="uvl-preview" style={{ display: 'block', maxWidth: 200, maxHeight: 200, objectFit: 'contain', marginTop: 8 }} />;
}

/**
 * Draws one slot: caption, read-only file name, camera button and, once a photo is there, its
 * preview. The text box cannot be typed in; its value comes from the photo alone.
 */
function buildFilePicker(state: FormVisitStoreAddState, slot: Slot, caption: string) {
  const photo = state.photos.get(slot);
  return (
    <Box key={slot} data-testid={`uvl-slot-${slot}`}>
      <Typography sx={{ fontSize: 13, color: '#333', mt: 1.25, mb: 0.5 }}>{caption}</Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          size="small"
          fullWidth
          value={state.slotText(slot)}
          placeholder="Upload File"
          inputProps={{ readOnly: true, 'aria-label': `${caption} file` }}
          // A long camera file name shows its start and an ellipsis.
          sx={{ '& .MuiInputBase-root': { minHeight: 48, fontSize: 13 }, '& input': { textOverflow: 'ellipsis' } }}
        />
        <MuiButton
          variant="contained"
          disableElevation
          startIcon={<UploadIcon />}
          onClick={() => void state.selectFile(slot)}
          aria-label={`Pilih File ${caption}`}
          sx={{ flexShrink: 0, minHeight: 48, bgcolor: '#000', color: '#fff', textTransform: 'none', '&:hover': { bgcolor: '#222' } }}
        >
          Pilih File
        </MuiButton>
      </Box>
      {photo && <Preview photo={photo} />}
    </Box>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const formVisitStoreAddState = ({ deps }: { deps?: FormVisitStoreAddDeps } = {}) => new FormVisitStoreAddState(deps);

/**
 * Draws the form only while nothing is loading, so the fields leave the page during an upload and
 * are built anew from the state afterwards.
 */
export function FormVisitStoreAdd({ deps }: { deps?: FormVisitStoreAddDeps } = {}) {
  const state = usePageState(formVisitStoreAddState, { deps });
  return (
    <Box data-testid="uvl-add-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Create Form UVL" />
      {state.isLoading ? (
        <ProgressBar />
      ) : (
        <Box sx={{ px: 2, pb: 3 }}>
          <EmptyBox label="Doc Number" />
          <PickerBox label="Doc Date" value={DATE.formatDateFull(state.docDate)} icon={<CalendarMonthIcon />} onTap={() => void state.pickDocDate()} />
          <FormTextField caption="Notes" label="Notes" defaultValue={state.notesController.text} onChange={(t) => state.onNotes(t)} />
          <FieldLabel>Branch</FieldLabel>
          <Box data-testid="uvl-branch">
            <DropdownSelect items={state.dropdownMenuItemsFrom} value={state.selectedItemFrom} hint="Please Select" onChange={(b) => state.onBranch(b)} />
          </Box>
          {PHOTO_ROWS.map((row, i) => (
            <Box key={row.slot}>
              {startsGroup(i) && <Typography sx={{ fontSize: 15, fontWeight: 700, mt: 2.5 }}>{row.heading}</Typography>}
              {buildFilePicker(state, row.slot, row.createCaption)}
            </Box>
          ))}
          <FormButtons onCancel={() => state.cancel()} onSubmit={() => state.submit()} />
        </Box>
      )}
    </Box>
  );
}
