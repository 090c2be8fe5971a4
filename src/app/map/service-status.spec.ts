import { describe, expect, it } from 'vitest';
import { serviceNotice } from './service-status';

const WRONG = 'You must update the app to continue using it';

describe('serviceNotice', () => {
  it.each([
    ['{"status":0,"error":"Forbidden, AppVersion not correct","msg":"x"}', { show: true, wrongVersion: true, message: WRONG }],
    ['{"status":0,"error":"Maintenance","msg":"<b>Manutenzione</b>"}', { show: true, wrongVersion: false, message: '<b>Manutenzione</b>' }],
    ['{"status":0,"msg":"Avviso"}', { show: true, wrongVersion: false, message: 'Avviso' }],
    ['{"status":1,"msg":"Avviso"}', { show: false }],
    ['{"status":"0","msg":"Avviso"}', { show: false }],
    ['0', { show: false }],
    ['null', { show: false }],
  ])('%s', (answer, notice) => {
    expect(serviceNotice(answer, WRONG)).toEqual(notice);
  });

  it('throws on an answer that is not JSON', () => {
    expect(() => serviceNotice('<html>502</html>', WRONG)).toThrow();
  });
});
