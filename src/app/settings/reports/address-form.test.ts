/*
 * Pins the comparison form to exact strings, then checks that sameAddress follows from equal
 * forms.
 */
import { addressComparisonForm, sameAddress } from './address-form';

describe('addressComparisonForm', () => {
  // ANNAhansen stays one word because a run of letters is cut only where a small letter meets a
  // capital.
  it.each([
    ['Anna.Hansen@Example.DK', 'anna hansen example dk'],
    ['anna-hansen@example.dk', 'anna hansen example dk'],
    ['  anna__hansen@@example..dk ', 'anna hansen example dk'],
    ['annaHansen@example.dk', 'anna hansen example dk'],
    ['ANNAhansen@x.dk', 'annahansen x dk'],
    ['anna2024@x.dk', 'anna 2024 x dk'],
    ['2024anna@x.dk', '2024 anna x dk'],
    ['søren.østergård@æbler.dk', 'soren ostergard aebler dk'],
    ['josé.müller@straße.de', 'jose muller strasse de'],
    ["o'brien@x.ie", 'obrien x ie'],
    ['o’brien@x.ie', 'obrien x ie'],
    ['<b>a</b>@x.dk', 'b a b x dk'],
    ['', ''],
  ])('%s → "%s"', (address, form) => {
    expect(addressComparisonForm(address)).toBe(form);
  });

  // The dot makes "a b" out of a.b, unlike ab; a1 and a-1 both become "a 1".
  it.each([
    ['a.b@x.dk', 'A-B@X.DK', true],
    ['ab@x.dk', 'a.b@x.dk', false],
    ['a@x.dk', 'a@x.de', false],
    ['a1@x.dk', 'a-1@x.dk', true],
  ])('%s and %s: same %s', (a, b, same) => {
    expect(sameAddress(a, b)).toBe(same);
  });
});
