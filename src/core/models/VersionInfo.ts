/*
 * Reads a version answer into a typed record; `force` must be a real boolean, so the text 'true'
 * fails the read.
 */
import { fieldReader } from './JsonReader';

export interface VersionInfo {
  force: boolean;
  version: string;
  message: string;
  download: string;
}

export function readVersionInfo(json: unknown): VersionInfo {
  const r = fieldReader('VersionInfo', json);
  return { force: r.bool('force'), version: r.text('version'), message: r.text('message'), download: r.text('download') };
}
