import { setStringAsync } from 'expo-clipboard';

/** Puts a text on the system clipboard; in the browser the page may first be asked for permission. */
export async function copyText(text: string): Promise<void> {
  await setStringAsync(text);
}
