/** What every broker connection of the app is named by, as the platform's broker expects. */
export const CLIENT_ID_PREFIX = 'myClientId';

// Every MQTT 3.1.1 broker must accept ids of up to 23 of these characters; some refuse longer ones.
const CHARACTERS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const MAX_ID_LENGTH = 23;
/** 13 random characters: about 77 bits. */
export const CLIENT_ID_RANDOM_LENGTH = MAX_ID_LENGTH - CLIENT_ID_PREFIX.length;
// Bytes from here up would make the first characters more likely than the rest.
const UNBIASED_BYTES = 256 - (256 % CHARACTERS.length);

/** Fills the array with random bytes and returns it, as `crypto.getRandomValues` does. */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array;

const cryptoBytes: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/**
 * A new client id for every connection. A broker lets a second connection with the same id take
 * the first one's place, so an id that can be guessed, such as the time, lets anyone cut a
 * member's live feed: the characters after the prefix are random.
 */
export function newClientId(random: RandomBytes = cryptoBytes): string {
  let suffix = '';
  while (suffix.length < CLIENT_ID_RANDOM_LENGTH) {
    for (const byte of random(new Uint8Array(CLIENT_ID_RANDOM_LENGTH))) {
      if (byte < UNBIASED_BYTES && suffix.length < CLIENT_ID_RANDOM_LENGTH) {
        suffix += CHARACTERS[byte % CHARACTERS.length];
      }
    }
  }
  return CLIENT_ID_PREFIX + suffix;
}
