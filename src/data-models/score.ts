/** One player's score: a signed 64-bit integer. */
export class Score {
  point = 0n;
}
