/*
 * Queues short messages and shows them one at a time in a single snackbar. A call to
 * showInSnackBar puts a message in the shared Messenger, which shows it at once if nothing is up
 * and otherwise leaves it to the running timer. Each change of the current message notifies the
 * subscribers, and MessengerHost redraws from the snapshot. The host has to be mounted for
 * messages to be seen, since the queue advances without it.
 */
import { useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export type MessageColor = 'red' | 'green' | 'orange' | 'default';

export interface Message {
  readonly text: string;
  readonly color: MessageColor;
  readonly floating: boolean;
}

/**
 * Three messages sent together start at 0, 1000 and 2000 ms, and the last is gone at 3000.
 */
const SHOW_MS = 1000;

/** Short messages at the foot of the screen. A new one waits until the one showing has gone. */
export class Messenger {
  private queue: Message[] = [];
  private current: Message | null = null;
  private listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Coloured messages float and plain ones span the full width unless the caller says otherwise.
   * An explicit undefined also takes this default, which showInSnackBar relies on when it passes
   * its own argument through.
   */
  show(text: string, color: MessageColor = 'default', floating = color !== 'default'): void {
    this.queue.push({ text, color, floating });
    if (!this.current) this.next();
  }

  get showing(): Message | null {
    return this.current;
  }

  /**
   * An arrow property keeps `this` when handed to React as a bare function, and its fixed identity
   * keeps React from resubscribing on every render.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * Gives the same object until the message changes; a fresh copy on each call would make
   * useSyncExternalStore see endless changes.
   */
  snapshot = (): Message | null => this.current;

  /** Drops every message; for tests. */
  reset(): void {
    // A timer left running would later call next() and cut short a message shown after the reset.
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.queue = [];
    this.current = null;
    this.changed();
  }

  private next(): void {
    // An empty queue gives null, which closes the snackbar and lets the next show() start at once.
    this.current = this.queue.shift() ?? null;
    this.changed();
    if (this.current) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.next();
      }, SHOW_MS);
    }
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

export const messenger = new Messenger();

/** The one messenger's way in for every screen. */
export function showInSnackBar(text: string, color: MessageColor = 'default', floating?: boolean): void {
  messenger.show(text, color, floating);
}

const COLORS: Record<MessageColor, string | undefined> = {
  red: '#d32f2f',
  green: '#2e7d32',
  orange: '#ed6c02',
  default: undefined,
};

// A message only informs: a tap on it goes to the control beneath (a form's foot button, say).
const PASS_TAPS = { pointerEvents: 'none' } as const;
const FLOATING = { ...PASS_TAPS, bottom: 16 } as const;
/**
 * The media query repeats the edges because Snackbar's own wide-screen rule, which centres it with
 * a transform, would otherwise win from 600px up.
 */
const FULL_WIDTH = { ...PASS_TAPS, left: 0, right: 0, bottom: 0, '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0, transform: 'none' } } as const;

export function MessengerHost() {
  const message = useSyncExternalStore(messenger.subscribe, messenger.snapshot, messenger.snapshot);
  return (
    <Snackbar
      open={message !== null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transitionDuration={{ enter: 150, exit: 0 }}
      sx={message && !message.floating ? FULL_WIDTH : FLOATING}
    >
      {message ? (
        <SnackbarContent
          role="status"
          data-color={message.color}
          message={message.text}
          sx={{
            width: message.floating ? undefined : '100%',
            borderRadius: message.floating ? 1 : 0,
            backgroundColor: COLORS[message.color],
            color: '#fff',
            ...PASS_TAPS,
          }}
        />
      ) : undefined}
    </Snackbar>
  );
}
