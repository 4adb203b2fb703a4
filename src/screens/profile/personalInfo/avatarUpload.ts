import { BASE_URL } from '../../../api/config';
import { UPLOAD_TIME_LIMIT_MS, withTimeLimit } from '../../../api/timeLimit';
import { imagePicker, type PickedImage } from '../../../platform/imagePicker';
import { parseJson, thrownText } from '../../../utils/guards';
import { AVATAR_UPLOAD_PATH } from '../profileRequests';
import { readUploadAnswer } from './personalInfoRules';

const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/** The part's file name and content type; Android refuses a file part without a type. */
export function avatarPartInfo(image: Pick<PickedImage, 'fileName' | 'mimeType'>): {
  fileName: string;
  type: string;
} {
  const fileName = image.fileName?.trim() || 'avatar.jpg';
  const extension = /\.([A-Za-z0-9]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  const type = image.mimeType?.trim() || TYPES_BY_EXTENSION[extension] || 'image/jpeg';
  return { fileName, type };
}

export type UploadOutcome = { ok: true; path: string } | { ok: false; reason: string };

/**
 * Posts the picture as the multipart part "file". Only the bearer header is set (the platform
 * writes the multipart type and boundary); a 401 is a failure like any other and never signs out.
 * Never rejects: a call with no answer within the time limit is aborted and fails.
 */
export async function uploadAvatarImage(image: PickedImage, token: string | null): Promise<UploadOutcome> {
  const { fileName, type } = avatarPartInfo(image);
  const form = new FormData();
  imagePicker.appendToForm(form, 'file', image, fileName, type);
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  let response: Response;
  let text: string;
  try {
    ({ response, text } = await withTimeLimit(
      async (signal) => {
        const answer = await fetch(`${BASE_URL}${AVATAR_UPLOAD_PATH}`, {
          method: 'POST',
          headers,
          body: form,
          signal,
        });
        return { response: answer, text: await answer.text() };
      },
      { timeoutMs: UPLOAD_TIME_LIMIT_MS },
    ));
  } catch (error) {
    // No answer (no network, or the time limit passed): a failed upload like any other.
    return { ok: false, reason: thrownText(error) };
  }
  const body = parseJson(text);
  if (body === undefined) return { ok: false, reason: `upload answer is not JSON (HTTP ${response.status})` };
  return readUploadAnswer(body);
}
