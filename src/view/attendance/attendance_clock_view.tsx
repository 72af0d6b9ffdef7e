/*
 * Gathers notes, a photo and a position for a clock-in or clock-out and describes them as one form
 * request. The page makes a state object from the mode and draws from it; taps go back to that
 * state, where `pickImage` fills `imageFile` and `submit` stops while it is still null.
 * `submitClock` then gives the inherited `attempt` a callback that turns the position and the
 * session into the request. Camera, re-encoding and random numbers come in through the deps, so a
 * caller can replace them.
 */
import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { usePageState } from '../../platform/page_state';
import { takePhoto, type PhotoOptions } from '../../platform/camera';
import { reencodeJpeg } from '../../platform/image';
import { endpoint } from '../../services/http_request';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { ClockPageState, type ClockDeps } from './clock_page_state';
import { attendanceForm, preparePhoto } from './clock_rules';
import { FootButton, NotesField } from './clock_widgets';

/**
 * Each entry is optional; the constructor falls back to the platform's camera and JPEG functions
 * and to `Math.random`.
 */
export interface LiveAttendanceClockDeps extends ClockDeps {
  takePhoto?: (options: PhotoOptions) => Promise<File | null>;
  reencode?: (picture: Blob, quality: number) => Promise<Blob>;
  random?: () => number;
}

/** Clock-in ("in") or clock-out (any other mode): notes, a photo and the position go up as "attendance". */
export class LiveAttendanceClockPageState extends ClockPageState {
  /** The photo taken; null stands for none yet. */
  imageFile: File | null = null;
  /**
   * These three are settled in the constructor, so the methods below need not know whether they
   * run on the defaults or on replacements.
   */
  private readonly take: (options: PhotoOptions) => Promise<File | null>;
  private readonly reencode: (picture: Blob, quality: number) => Promise<Blob>;
  private readonly random: () => number;

  constructor(mode: string, deps: LiveAttendanceClockDeps = {}) {
    super(mode, deps);
    this.take = deps.takePhoto ?? takePhoto;
    this.reencode = deps.reencode ?? reencodeJpeg;
    this.random = deps.random ?? Math.random;
  }

  get caption(): string {
    return this.mode === 'in' ? 'Jam Masuk' : 'Jam Keluar';
  }

  /** The photo box: one photo from the rear camera; a cancel keeps the earlier one. */
  async pickImage(): Promise<void> {
    // Waits as long as the camera is open, and the page may be closed meanwhile; hence the
    // `mounted` check before the state is touched.
    const photo = await this.take({ quality: 50 });
    if (photo === null || !this.mounted) return;
    // The assignment runs inside `setState` so that the page redraws with the new thumbnail.
    this.setState(() => (this.imageFile = photo));
  }

  /** The page's button. */
  async submit(): Promise<void> {
    // A tap while the state is not idle is dropped without a message.
    if (!this.idle) return;
    // Checked before `submitClock`, so a missing photo gives its own message and `attempt` is not
    // started.
    if (this.imageFile === null) {
      this.showMessage('Please pick image!', 'orange');
      return;
    }
    await this.submitClock();
  }

  submitClock(): Promise<void> {
    // Taken before the first wait: a photo picked while the attempt is running changes `imageFile`
    // but not what this attempt sends.
    const photo = this.imageFile;
    return this.attempt(async (position, s) => {
      // `submitClock` can also be called without going through `submit`, so the null case is
      // checked again here; it also narrows the type for the lines below.
      if (photo === null) throw new Error('no photo');
      // The form takes both its picture and its file name from this result, not from the file the
      // camera gave.
      const prepared = await preparePhoto(photo, this.reencode, this.random);
      const { employeeId, branchId } = await this.employeeAndBranch();
      const form = attendanceForm({
        employeeId,
        branchId,
        now: this.now,
        notes: this.notesController.text,
        latitude: position.latitude,
        longitude: position.longitude,
        photo: prepared.photo,
        photoName: prepared.name,
      });
      // The callback returns a description of the request rather than sending it; the token is
      // that of the session `attempt` passed in.
      return { method: 'POST', path: endpoint`attendance`, headers: 'bearer', token: s.token, form };
    });
  }
}

function Thumbnail({ photo }: { photo: File }) {
  // One object URL per photo: the memo keeps a redraw, such as one caused by typing notes, from
  // making a new URL each time.
  const url = useMemo(() => URL.createObjectURL(photo), [photo]);
  // An object URL holds on to its file until it is revoked. The cleanup runs when another photo
  // replaces this one and when the thumbnail goes away, so it revokes the URL that was in use
  // until then.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="Photo" data-testid="photo-thumbnail" style={{ width: 100, height: 100, objectFit: 'cover', borderRadius: 10, display: 'block' }} />;
}

export function LiveAttendanceClockPage({ mode, deps }: { mode: string; deps?: LiveAttendanceClockDeps }) {
  // The mode and the deps go into the state's constructor; the drawing below reads the mode from
  // the state, not from the prop.
  const state = usePageState(() => new LiveAttendanceClockPageState(mode, deps));
  return (
    <Box data-testid="attendance-clock-page" sx={{ minHeight: '100dvh', bgcolor: '#fff', pb: '110px' }}>
      <PageAppBar title={state.timeString} />
      <Box sx={{ p: '20px' }}>
        <NotesField value={state.notesController.text} onChange={(t) => state.onNotes(t)} />
        <Typography sx={{ fontSize: 14, fontWeight: 600, mt: 3, mb: 1 }}>Take a Photo</Typography>
        <ButtonBase
          aria-label="Take a Photo"
          onClick={() => void state.pickImage()}
          sx={{ width: 100, height: 100, borderRadius: '10px', border: state.imageFile ? 'none' : '1px solid #9e9e9e', overflow: 'hidden' }}
        >
          {state.imageFile ? <Thumbnail photo={state.imageFile} /> : <AddIcon sx={{ color: '#9e9e9e', fontSize: 36 }} />}
        </ButtonBase>
        <Typography sx={{ fontSize: 12, color: '#9e9e9e', mt: 1 }}>Max file size is 5 MB</Typography>
      </Box>
      <FootButton label={state.caption} color={state.mode === 'in' ? '#2e7d32' : '#c62828'} onTap={() => void state.submit()} />
      {state.isLoading && <ProgressBar />}
    </Box>
  );
}
