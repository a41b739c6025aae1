import type { FilePart } from './types';

/** Adds a file part; in the browser the file is fetched from its (blob: or data:) address first. */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  const content = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([content], { type: file.type }), file.name);
}
