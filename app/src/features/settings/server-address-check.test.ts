/*
 * Pins what serverAddressProblem returns for typed text: null for usable addresses, including
 * blank text and bare hosts, and the matching message for each kind of refusal.
 */
import { describe, expect, it } from 'vitest';
import { serverAddressProblem } from './server-address-check';

describe('serverAddressProblem', () => {
  // The unbracketed '::1' splits at its last colon into host ':' and port '1'. The port passes, so
  // the row gets the host message and not the port one.
  it.each([
    ['', null],
    ['   ', null],
    ['example.com', null],
    ['192.168.1.5:3000', null],
    ['https://wall.example.com/api/v1///', null],
    ['HTTP://Example.com:8080/base', null],
    ['http://[::1]:8787', null],
    ['localhost', null],
    ['localhost:65535', null],
    ['青岚.中国', null],
    ['not a url', '域名或 IP 格式不正确'],
    ['ftp://example.com', '只支持 http:// 或 https:// 开头的地址'],
    ['localhost:99999', '端口需为 1–65535 之间的数字'],
    ['localhost:0', '端口需为 1–65535 之间的数字'],
    ['example.com:', '端口需为 1–65535 之间的数字'],
    ['example.com:80a', '端口需为 1–65535 之间的数字'],
    ['http://', '请填写服务器的域名或 IP'],
    ['https:///api/v1', '请填写服务器的域名或 IP'],
    ['http://user:pw@example.com', '地址不能包含用户名或密码'],
    ['example.com/?next=1', '地址不能包含 ? 或 #'],
    ['-bad-.example.com', '域名或 IP 格式不正确'],
    ['999.1.1.1', '域名或 IP 格式不正确'],
    ['exa_mple.com', '域名或 IP 格式不正确'],
    ['::1', '域名或 IP 格式不正确'],
  ])('%j → %j', (input, problem) => {
    expect(serverAddressProblem(input)).toBe(problem);
  });
});
