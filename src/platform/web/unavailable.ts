import type { Media } from '../media';
import { previewPicture } from './preview';

/** Services the browser build does not offer yet: every request is refused with a clear reason. */
const refuse = (what: string) => () => Promise.reject(new Error(`${what} is not available in this build`));

/** The camera, gallery and compression; the documents folder is `WebDocuments`. */
export const unavailableMedia: Omit<Media, 'documents'> = {
  capture: refuse('the camera'),
  pick: refuse('the gallery'),
  compress: refuse('compression'),
  preview: previewPicture,
};
