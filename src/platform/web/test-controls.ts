/**
 * Controls for end-to-end tests. They exist only when `window.__ORVEL_TEST__` is set before the
 * page loads; a production page has none, and none of them is part of the platform contract.
 *
 * Read at start: `checkFails` (the storage root check answers failure), `card` (a simulated memory
 * card at "opfs://card"). Added at run time: see `RuntimeControls`.
 */
import type { Platform, SessionAction } from "../contract";

export interface HostSettings {
  checkFails: boolean;
  card: boolean;
}

/** What the host adds to `window.__ORVEL_TEST__` for tests to call. */
export interface RuntimeControls {
  /** The installed host itself, to drive the contract directly. */
  host: Platform;
  /** Delivers a phone state to the phone listener; true when one was listening. */
  phone(state: string): boolean;
  /** Text of a file ("opfs://internal/Orvel/x" or a path on the internal root), null when missing. */
  readFile(path: string): Promise<string | null>;
  /** Replaces a file's content, making missing folders. */
  writeFile(path: string, content: string): Promise<void>;
  /** Sorted names in a folder, folders with a trailing "/"; null when missing. */
  listFiles(dir: string): Promise<string[] | null>;
  /** Size in bytes, null when missing. */
  fileSize(path: string): Promise<number | null>;
  /** The notices on display, by id. */
  notices(): Array<{ id: number; title: string; message: string }>;
  /** The schedules kept for later firing. */
  schedules(): Array<{ id: number; at: number; repeat: string | null }>;
  /** Acts as if the user tapped the notice with this id. */
  tapNotice(id: number): void;
  /** Root-relative paths of the audio files whose sound started, in order. */
  played(): string[];
  /** Presses a now-playing button (lock screen, headset); false when the app gave it no handler. */
  mediaAction(action: SessionAction): boolean;
  /** Every native call made so far, in order. */
  execLog(): ExecCall[];
  /** Every notice the host put up, or would have put up where notices are not permitted, in order. */
  noticeLog(): NoticeRecord[];
}

export interface NoticeRecord {
  id: number;
  title: string;
  message: string;
  /** When it was put up, milliseconds since the epoch. */
  at: number;
}

export interface ExecCall {
  service: string;
  action: string;
  args: string[];
}

type Hooks = Record<string, unknown>;

function hooks(): Hooks | null {
  if (typeof window === "undefined") return null;
  const value = (window as { __ORVEL_TEST__?: unknown }).__ORVEL_TEST__;
  return value !== null && typeof value === "object" ? (value as Hooks) : null;
}

export function readHostSettings(): HostSettings {
  const given = hooks();
  return { checkFails: given?.checkFails === true, card: given?.card === true };
}

const execCalls: ExecCall[] = [];

/** Keeps a native call for `execLog`; only a test page keeps any. */
export function recordExec(service: string, action: string, args: string[]): void {
  if (hooks()) execCalls.push({ service, action, args: [...args] });
}

const noticeRecords: NoticeRecord[] = [];

/** Keeps a notice for `noticeLog`; only a test page keeps any. */
export function recordNotice(notice: NoticeRecord): void {
  if (hooks()) noticeRecords.push({ ...notice });
}

/** Adds the run-time controls; does nothing on a production page. */
export function exposeControls(controls: Omit<RuntimeControls, "execLog" | "noticeLog">): void {
  const given = hooks();
  if (given) Object.assign(given, controls, { execLog: () => execCalls.slice(), noticeLog: () => noticeRecords.slice() });
}
