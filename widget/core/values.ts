/** Outside input (page parameters, record fields) read as text: a text as it is, anything else as ''. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
