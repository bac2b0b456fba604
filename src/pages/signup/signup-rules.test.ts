import { FormControl, FormGroup } from '@angular/forms';

import { EMAIL_RULE, matchingPasswords } from './signup-rules';

describe('the e-mail rule', () => {
  it.each([
    ['member@example.es', true],
    ['first.last@mail.example.com', true],
    ['a@b.co', true], // final part of two letters
    ['a@b.c', false], // final part of one letter
    ['first last@example.com', false], // blank in the local part
    ['first..last@example.com', false], // two dots in a row
    ['.first@example.com', false],
    ['member@[192.168.0.1]', true], // address literal
    ['member@[192.168.1]', false], // three numbers only
    ['"first last"@example.com', true], // quoted local part with a blank
    ['member@exa_mple.com', false],
    ['member@example', false],
    ['member@@example.com', false],
    ['member', false],
    ['', false],
  ])('%j is accepted: %s', (address, accepted) => {
    expect(EMAIL_RULE.test(address)).toBe(accepted);
  });
});

describe('matchingPasswords', () => {
  it.each([
    ['secret', 'secret', null],
    ['secret', 'Secret', { mismatchedPasswords: true }],
    ['secret', '', { mismatchedPasswords: true }],
    ['', '', null],
  ])('%j and %j give %j', (password, repassword, errors) => {
    const group = new FormGroup({
      password: new FormControl(password),
      repassword: new FormControl(repassword),
    });
    expect(matchingPasswords(group)).toEqual(errors);
  });
});
