import { describe, expect, it } from 'vitest';
import { serviceNotice } from './service-status';

describe('serviceNotice', () => {
  it.each([
    ['{"status":0,"error":"Forbidden, AppVersion not correct","msg":"x"}', { show: true, wrongVersion: true }],
    ['{"status":0,"error":"Maintenance","msg":"<b>Manutenzione</b>"}', { show: true, wrongVersion: false, message: '<b>Manutenzione</b>' }],
    ['{"status":0,"msg":"Avviso"}', { show: true, wrongVersion: false, message: 'Avviso' }],
    ['{"status":1,"msg":"Avviso"}', { show: false }],
    ['{"status":"0","msg":"Avviso"}', { show: false }],
    ['0', null],
    ['null', null],
  ])('%s', (answer, notice) => {
    expect(serviceNotice(JSON.parse(answer))).toEqual(notice);
  });
});
