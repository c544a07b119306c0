/** What an attachment is called on screen: its own name, else the last part of its address. */
export function attachmentName(address: string, ownName: unknown): string {
  if (typeof ownName === 'string' && ownName.trim() !== '') return ownName;
  return address.split('/').pop() ?? address;
}
