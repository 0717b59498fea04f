/** What may be done with a batch's boxes. */
export const batchStates = ['sellable', 'quarantined', 'recalled', 'expired'] as const;
export type BatchState = (typeof batchStates)[number];
