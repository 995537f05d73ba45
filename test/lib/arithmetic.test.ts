import { arithmeticAnswer, evaluateArithmetic, formatAnswer } from '../../src/lib/arithmetic';

describe('the answer to a typed sum', () => {
  it.each<[string, string]>([
    ['2+2', '4'],
    ['12*7.5', '90'],
    ['(3+4)/2', '3.5'],
    ['0.1+0.2', '0.3'],
    ['1/3', '0.333333333333'],
    ['2 - 5', '-3'],
    ['-2^2', '-4'],
    ['2^3^2', '512'],
    ['2^-1', '0.5'],
    ['2*-3', '-6'],
    ['10%3', '1'],
    ['200*10%', '20'],
    ['1+2*3', '7'],
    ['(1+2)*3', '9'],
    ['.5+1.', '1.5'],
    ['7×6', '42'],
    ['9÷4', '2.25'],
    ['9−4', '5'],
    ['２＋２', '4'],
    ['2+2=', '4'],
    ['2^60', '1.15292150461e+18'],
    ['2^52+0', '4503599627370496'],
  ])('%j is %j', (text, answer) => {
    expect(arithmeticAnswer(text)).toBe(answer);
  });

  it.each<[string, string]>([
    ['an operator with nothing after it', '2+'],
    ['a number alone', '42'],
    ['a signed number alone', '-5'],
    ['a number in parentheses', '(7)'],
    ['a percent alone', '50%'],
    ['a division by zero', '1/0'],
    ['a remainder by zero', '5%0'],
    ['zero over zero', '0/(1-1)'],
    ['too large to hold', '10^400'],
    ['no real answer', '(-8)^(1/3)'],
    ['a parenthesis left open', '(2+3'],
    ['a parenthesis too many', '2+3)'],
    ['two numbers side by side', '2 2'],
    ['two decimal points', '1.2.3+1'],
    ['an exponent written with e', '1e3+1'],
    ['a word', 'maps'],
    ['a name with digits', 'mp3 player'],
    ['code', 'alert(1)+1'],
    ['nothing typed', ''],
    ['nesting too deep to read', '('.repeat(60) + '1+1' + ')'.repeat(60)],
    ['signs too deep to read', '-'.repeat(60) + '1+1'],
    ['a text too long to be a sum', Array.from({ length: 101 }, () => '1').join('+')],
  ])('%s: %j has no answer', (_label, text) => {
    expect(evaluateArithmetic(text)).toBeNull();
  });

  it.each<[number, string]>([
    [-0, '0'],
    [1e-7, '1e-7'],
    [123456789.123456, '123456789.123'],
    [2 / 3, '0.666666666667'],
  ])('shows %p as %j', (value, shown) => {
    expect(formatAnswer(value)).toBe(shown);
  });
});
