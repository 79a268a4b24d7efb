/** The conversation open on screen; empty when none. Chat pushes of it are not shown. */
let openConversation = '';

export function openConversationId(): string {
  return openConversation;
}

export function setOpenConversationId(id: string): void {
  openConversation = id;
}
