import type { Transaction } from '../models/Transaction';

/** A history record for the spending tests: a successful ₦100 MTN airtime unless told otherwise. */
export function purchase(fields: Partial<Transaction> & { createdAt: string }): Transaction {
  return {
    orderId: 'VT1',
    number: '08031234567',
    planAmount: 100,
    newBalance: 900,
    oldBalance: 1000,
    network: 'MTN',
    type: 'Airtime',
    planSize: '₦100.00',
    identifier: 'MTN VTU',
    status: 'successful',
    feedback: '',
    img: '/img/airtime/mtn.png',
    ...fields,
  };
}

/**
 * Reads CSV text as RFC 4180 writes it: records ended by CRLF (the last one may lack it),
 * fields split by commas, a quoted field holding commas, CR, LF and doubled quotes. Throws on
 * anything else (a bare LF or CR outside quotes, a quote inside an unquoted field, text after a
 * closing quote), so a writer that breaks the rules fails the test that reads it.
 */
export function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let at = 0;
  const fail = (what: string) => {
    throw new Error(`${what} at ${at}: ${JSON.stringify(text.slice(at, at + 20))}`);
  };
  if (text === '') return records;
  for (;;) {
    let field = '';
    if (text[at] === '"') {
      at += 1;
      for (;;) {
        const quote = text.indexOf('"', at);
        if (quote < 0) fail('An unclosed quote');
        field += text.slice(at, quote);
        at = quote + 1;
        if (text[at] !== '"') break;
        field += '"';
        at += 1;
      }
    } else {
      while (at < text.length && !',\r\n'.includes(text[at]!)) {
        if (text[at] === '"') fail('A quote inside an unquoted field');
        field += text[at];
        at += 1;
      }
    }
    record.push(field);
    if (at >= text.length) {
      records.push(record);
      return records;
    }
    if (text[at] === ',') {
      at += 1;
      continue;
    }
    if (text.startsWith('\r\n', at)) {
      at += 2;
      records.push(record);
      record = [];
      if (at >= text.length) return records;
      continue;
    }
    fail('A line end other than CRLF, or text after a closing quote');
  }
}
