/**
 * The base of the app's one logger (the core's `Log` is its face for the app;
 * the device layers use it directly, as they import nothing above them).
 *
 * A line is a module tag, a text and details (errors, values). Release bundles
 * drop debug lines, print only the name and message of an error detail and no
 * other detail, and blank out what looks like a phone number, an ID number or a
 * token in what they print. So: put what a user typed or received (message texts,
 * numbers, tokens) in the details, never in the text.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  tag: string;
  text: string;
  details: readonly unknown[];
}

/** Where lines go once the release rules have been applied. */
export type LogSink = (line: LogLine) => void;

export interface Logger {
  debug(text: string, ...details: unknown[]): void;
  info(text: string, ...details: unknown[]): void;
  warn(text: string, ...details: unknown[]): void;
  error(text: string, ...details: unknown[]): void;
}

/* eslint-disable no-console -- the one place that writes to the console */
const consoleSink: LogSink = ({ level, tag, text, details }) => {
  console[level](`[${tag}] ${text}`, ...details);
};
/* eslint-enable no-console */

let sink: LogSink = consoleSink;

/** Puts another sink in place (none: the console again). */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** True in a release bundle; read at every line, so a test can flip `__DEV__`. */
function isRelease(): boolean {
  return typeof __DEV__ === 'undefined' || !__DEV__;
}

const PHONE = /(^|\D)1[3-9]\d{9}(?!\d)/g;
const ID_NUMBER = /(^|\D)\d{17}[\dXx](?![\dXx])/g;
// Long runs of token characters: access tokens, IM tokens, digests, signatures.
const TOKEN = /[A-Za-z0-9_+/=.-]{24,}/g;

/** What a release bundle prints of a text: numbers and tokens blanked out. */
export function scrubForRelease(text: string): string {
  return text.replace(TOKEN, '<token>').replace(ID_NUMBER, '$1<id>').replace(PHONE, '$1<phone>');
}

function releaseDetail(detail: unknown): string | undefined {
  if (detail instanceof Error) return scrubForRelease(`${detail.name}: ${detail.message}`);
  return undefined;
}

function write(level: LogLevel, tag: string, text: string, details: unknown[]): void {
  if (!isRelease()) {
    sink({ level, tag, text, details });
    return;
  }
  if (level === 'debug') return;
  const kept = details.map(releaseDetail).filter((detail): detail is string => detail !== undefined);
  sink({ level, tag, text: scrubForRelease(text), details: kept });
}

/** A logger whose lines carry `tag` ("[tag] text"). */
export function createLogger(tag: string): Logger {
  return {
    debug: (text, ...details) => write('debug', tag, text, details),
    info: (text, ...details) => write('info', tag, text, details),
    warn: (text, ...details) => write('warn', tag, text, details),
    error: (text, ...details) => write('error', tag, text, details),
  };
}
