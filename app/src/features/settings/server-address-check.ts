/**
 * Why a typed server address cannot be used, or null when it can. Blank text is usable (it
 * means the default address) and a bare host is completed with "https://" afterwards; anything
 * else must be an http or https address with a valid host and, if given, a port from 1 to 65535.
 */
export function serverAddressProblem(input: string): string | null {
  const text = input.trim();
  if (text === '') return null;
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(text);
  if (scheme && !/^https?$/i.test(scheme[1] ?? '')) return '只支持 http:// 或 https:// 开头的地址';
  const rest = scheme ? text.slice(scheme[0].length) : text;
  if (/[?#]/.test(rest)) return '地址不能包含 ? 或 #';
  const authority = rest.split('/', 1)[0] ?? '';
  if (authority === '') return '请填写服务器的域名或 IP';
  if (authority.includes('@')) return '地址不能包含用户名或密码';
  const { host, port } = splitAuthority(authority);
  if (port !== null && !isPort(port)) return '端口需为 1–65535 之间的数字';
  if (!isHost(host)) return '域名或 IP 格式不正确';
  return null;
}

function splitAuthority(authority: string): { host: string; port: string | null } {
  const bracketed = /^(\[[^\]]*\])(?::(.*))?$/.exec(authority);
  if (bracketed) return { host: bracketed[1] ?? '', port: bracketed[2] ?? null };
  const colon = authority.lastIndexOf(':');
  if (colon === -1) return { host: authority, port: null };
  return { host: authority.slice(0, colon), port: authority.slice(colon + 1) };
}

function isPort(text: string): boolean {
  if (!/^\d{1,5}$/.test(text)) return false;
  const port = Number(text);
  return port >= 1 && port <= 65535;
}

const label = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/** A DNS name (international names in their ASCII form), an IPv4 or a bracketed IPv6 address. */
function isHost(host: string): boolean {
  if (host === '' || /\s/.test(host)) return false;
  let parsed: string;
  try {
    // The URL parser checks IP addresses and turns international names into ASCII.
    parsed = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  if (parsed.startsWith('[')) return true;
  if (/^\d+(\.\d+){3}$/.test(parsed)) return true;
  const name = parsed.endsWith('.') ? parsed.slice(0, -1) : parsed;
  return name.length <= 253 && name.split('.').every((part) => label.test(part));
}
