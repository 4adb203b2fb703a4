import { defaultFileURL } from '../api/config';
import { asScalarText } from './guards';

const ABSOLUTE_RE = /^https?:\/\//i;

/**
 * The picture address of an avatar: an http(s) address unchanged, any other non-empty value
 * appended directly to the file root, and null (no picture) for an empty one.
 */
export function resolveAvatarUri(avatar: unknown, fileRoot: string = defaultFileURL): string | null {
  const value = asScalarText(avatar);
  if (value === '') return null;
  return ABSOLUTE_RE.test(value) ? value : `${fileRoot}${value}`;
}
