/**
 * The cookie a browser holds while it opens screens of its own (an account's, or another
 * server's): the server then sends it the plain page instead of the guest's home screen rendered
 * into it, which would show for a moment before the browser's own replaced it.
 */
export const OWN_SCREEN_COOKIE = 'qinglan_own_screen';

/** Whether a request's cookie header carries the own-screen cookie. */
export function rendersOwnScreen(cookieHeader: string | undefined): boolean {
  return (cookieHeader ?? '')
    .split(';')
    .some((part) => part.trim().startsWith(`${OWN_SCREEN_COOKIE}=`));
}
