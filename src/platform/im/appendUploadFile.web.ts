import { uploadFileName, type AppendUploadFile } from './ImFileUpload';

/** The browser's form data takes bytes: what the picked file's blob: (or data:) address holds. */
export const appendUploadFile: AppendUploadFile = async (form, field, filePath, mimeType) => {
  const blob = await (await fetch(filePath)).blob();
  form.append(field, blob, uploadFileName(filePath, mimeType));
};
