/** A player number selects one of the ten per-player fields; anything else selects nothing. */
export type PlayerNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

export const PLAYER_NUMBERS: readonly PlayerNumber[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

export function isPlayerNumber(n: number): n is PlayerNumber {
  return Number.isInteger(n) && n >= 1 && n <= 10;
}

export type NameField = `player${PlayerNumber}Name`;
export type ColorField = `player${PlayerNumber}Color`;

export const nameField = (n: PlayerNumber): NameField => `player${n}Name`;
export const colorField = (n: PlayerNumber): ColorField => `player${n}Color`;

export type ToggleKey =
  | "isSoundEffectOn"
  | "isSleepLock"
  | "isShowPlayerName"
  | "isLowestScoreWins"
  | "isVibrationOn"
  | "isNegativeScoreAllowed";

/** The points a tap can be worth; any other stored value counts as 1. */
export const POINTS_PER_TAP_CHOICES: readonly number[] = [1, 2, 5, 10, 20, 25, 50, 100];

/** Every user setting in memory. Screens read it; only the setting view model writes it. */
export class UserSettings {
  isSoundEffectOn = false;
  isSleepLock = false;
  isShowPlayerName = true;
  /** 0 subtracts a point on a long press, 2 opens the score dialog to add points; any other value opens it to edit. */
  longPressSetting = 0;
  /** A buzz on a tap, where the device can. */
  isVibrationOn = false;
  numberOfPlayers = 4;
  /** What a tap adds and a long press in subtract mode takes away. */
  pointsPerTap = 1;
  /** Ranks the lowest score first (golf, hearts). */
  isLowestScoreWins = false;
  /** Lets a subtraction go below 0 and a typed score carry a minus (Skat, Canasta). */
  isNegativeScoreAllowed = false;
  player1Name: string | undefined = undefined;
  player1Color = 0xfff44336;
  player2Name: string | undefined = undefined;
  player2Color = 0xff2196f3;
  player3Name: string | undefined = undefined;
  player3Color = 0xff4caf50;
  player4Name: string | undefined = undefined;
  player4Color = 0xff9c27b0;
  player5Name: string | undefined = undefined;
  player5Color = 0xffff9800;
  player6Name: string | undefined = undefined;
  player6Color = 0xffe91e63;
  player7Name: string | undefined = undefined;
  player7Color = 0xff009688;
  player8Name: string | undefined = undefined;
  player8Color = 0xdd000000;
  player9Name: string | undefined = undefined;
  player9Color = 0xff9e9e9e;
  player10Name: string | undefined = undefined;
  player10Color = 0xff795548;

  /** Inverts the switch that `key` names; any other key changes nothing. */
  updateToggle(key: string): void {
    if (
      key === "isSoundEffectOn" ||
      key === "isSleepLock" ||
      key === "isShowPlayerName" ||
      key === "isLowestScoreWins" ||
      key === "isVibrationOn" ||
      key === "isNegativeScoreAllowed"
    ) {
      this[key] = !this[key];
    }
  }

  /** The name of player `n`, or undefined for a name not loaded yet or a number outside 1 … 10. */
  nameOf(n: number): string | undefined {
    return isPlayerNumber(n) ? this[nameField(n)] : undefined;
  }

  /** The ARGB colour of player `n`, or undefined for a number outside 1 … 10. */
  colorOf(n: number): number | undefined {
    return isPlayerNumber(n) ? this[colorField(n)] : undefined;
  }
}
