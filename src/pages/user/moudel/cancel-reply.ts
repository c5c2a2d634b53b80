// Cancellation step 1 goes on only when the back end answers 1 (the number, or a text that reads as it).

export function isAccepted(reply: unknown): boolean {
  if (typeof reply === 'number') return reply === 1;
  return typeof reply === 'string' && reply.trim() !== '' && Number(reply) === 1;
}
