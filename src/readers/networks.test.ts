/*
 * Checks which records of a networks answer are listed, and which name and logo are read from
 * each. Listing depends on a name that is more than spaces; a record without a logo is still
 * listed and its logo reads as null.
 */
import { listedNetworks, networkLogoFile, networkName } from './networks';

const MTN = { id: 1, name: 'MTN', provider: { img: 'mtn.png' } };
/**
 * The active mark is false and the record is still expected in the list, since only the name
 * decides.
 */
const GLO = { id: 3, name: 'Glo', provider: { img: 'glo.png' }, active: false };

describe('listedNetworks', () => {
  test.each<[string, unknown, unknown[]]>([
    ['every record, in the order received, marks and all', [GLO, MTN], [GLO, MTN]],
    ['an empty list', [], []],
    ['no data member', undefined, []],
    ['data that is an object', { MTN }, []],
    ['data that is a text', '[{"name":"MTN"}]', []],
    ['data that is null', null, []],
    ['elements that are not objects', ['MTN', 3, null, [MTN], MTN], [MTN]],
    ['records without a text name', [{ id: 9 }, { name: 42 }, { name: null }, MTN], [MTN]],
    ['records with a blank name', [{ name: '' }, { name: '  ' }, GLO], [GLO]],
  ])('%s', (_case, data, expected) => {
    expect(listedNetworks(data)).toEqual(expected);
  });

  test('hands on the records themselves, unchanged', () => {
    const data = [MTN, GLO];
    const listed = listedNetworks(data);
    // Identity is compared here, so a reader that handed on copies would fail even though the
    // table above would accept them.
    expect(listed[0]).toBe(MTN);
    expect(listed[1]).toBe(GLO);
  });
});

describe('networkName and networkLogoFile', () => {
  test.each<[string, Record<string, unknown>, string, string | null]>([
    ['a full record', MTN, 'MTN', 'mtn.png'],
    ['no provider', { name: 'MTN' }, 'MTN', null],
    ['a provider that is a text', { name: 'MTN', provider: 'mtn.png' }, 'MTN', null],
    ['an img that is not text', { name: 'MTN', provider: { img: 7 } }, 'MTN', null],
    ['a provider that is null', { name: 'MTN', provider: null }, 'MTN', null],
    ['a name that is not text', { name: ['MTN'], provider: { img: 'a.png' } }, '', 'a.png'],
  ])('%s', (_case, network, name, logo) => {
    // Name and logo are read independently: the last row has a list for a name, which gives '',
    // and still yields 'a.png'.
    expect(networkName(network)).toBe(name);
    expect(networkLogoFile(network)).toBe(logo);
  });
});
