/**
 * From this width the shell sets its tabs in a side rail. The server renders the phone's layout,
 * so a wider screen renders its own first screen (see server-rendered.css).
 */
export const WIDE_QUERY = '(min-width: 900px)';
