/**
 * The code and message of a plugin's rejection, whatever shape it has: a code that is no text, or an empty
 * one, reads as ""; a message that is no text reads as null.
 */
export function pluginError(error: unknown): { code: string; message: string | null } {
  const fields = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof fields.code === 'string' ? fields.code : '',
    message: typeof fields.message === 'string' ? fields.message : null,
  };
}
