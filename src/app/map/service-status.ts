/** The server's answer when it refuses the installed version. */
export const WRONG_VERSION_ERROR = 'Forbidden, AppVersion not correct';

export type ServiceNotice = { show: false } | { show: true; wrongVersion: boolean; message: string };

/**
 * What the service status answer asks for: nothing unless `status` is the
 * number 0; then the wrong-version notice, or the server's own message.
 * Throws when the answer is not JSON.
 */
export function serviceNotice(answer: string, wrongVersionText: string): ServiceNotice {
  const status = JSON.parse(answer) as { status?: unknown; error?: unknown; msg?: unknown } | null;
  if (status?.status !== 0) return { show: false };
  if (status.error === WRONG_VERSION_ERROR) return { show: true, wrongVersion: true, message: wrongVersionText };
  return { show: true, wrongVersion: false, message: typeof status.msg === 'string' ? status.msg : '' };
}
