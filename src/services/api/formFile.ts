import type { FilePart } from './types';

/** Adds a file part; the native transport reads the file from its address. */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  // React Native's FormData takes a { uri, name, type } record as a file part.
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
