import { uploadFileName, type AppendUploadFile } from './ImFileUpload';

/** React Native's form data streams a file from its address: name and type travel beside it. */
export const appendUploadFile: AppendUploadFile = async (form, field, filePath, mimeType) => {
  form.append(field, { uri: filePath, name: uploadFileName(filePath, mimeType), type: mimeType } as unknown as Blob);
};
