import type { PlayerNumber } from "../../../data-models/user-settings";
import { useWatch } from "../../../di/providers";
import { useS } from "../../../l10n/s-context";
import { cssColor, hexName } from "../../../ui/css-color";
import { SettingViewModel } from "../../../view-models/setting-view-model";

/** The twenty player colours, in display order. */
export const palette: readonly number[] = [
  0xff1565c0, 0xff02adec, 0xff64b5f6, 0xff7986cb, 0xfff44336, 0xfff16424, 0xffff9800, 0xffe57373, 0xfff06292,
  0xff009688, 0xff4db6ac, 0xff8bc542, 0xff81c784, 0xffffeb3b, 0xfffff176, 0xffffb74d, 0xff9e9e9e, 0xffa1887f,
  0xff795548, 0xff000000,
];

const MARK_BORDER = 0xffffffff;
const FAINT_BORDER = 0x1a000000;
/** A border colour in CSS; the faint one is the look's, so that it shows on a dark dialog too. */
const borderCss = (argb: number) => (argb === FAINT_BORDER ? "var(--k-faint-border)" : cssColor(argb));

/** Shows the palette for one player, marks the player's colour and sets it on a tap. */
export function ColorPickerWidget({ playerNumber }: { playerNumber: PlayerNumber }) {
  const s = useS();
  const settingViewModel = useWatch(SettingViewModel);
  const settings = settingViewModel.userSettings;

  const fetchCurrentColor = (n: PlayerNumber) => settings.colorOf(n) ?? 0;
  const isCurrent = (n: PlayerNumber, color: number) => fetchCurrentColor(n) >>> 0 === color >>> 0;
  const fetchBorderColor = (n: PlayerNumber, color: number) =>
    isCurrent(n, color) ? MARK_BORDER : FAINT_BORDER;
  const fetchBorderWidth = (n: PlayerNumber, color: number) => (isCurrent(n, color) ? 3.0 : 2.0);
  const isShowBoxShadow = (n: PlayerNumber, color: number) => isCurrent(n, color);
  const saveColor = (color: number) => settingViewModel.playerColor(playerNumber, color);

  return (
    <div className="k-color-picker">
      <div className="k-current-color">
        <span>{`${s.currentColor}：`}</span>
        <span
          className="k-current-color-circle"
          style={{ background: cssColor(fetchCurrentColor(playerNumber)) }}
        />
      </div>
      <hr className="k-color-picker-rule" />
      <div className="k-palette" role="radiogroup" aria-label={s.playerColor}>
        {palette.map((color) => (
          <input
            key={color}
            type="radio"
            name={`k-palette-${playerNumber}`}
            className="k-palette-entry"
            aria-label={hexName(color)}
            checked={isCurrent(playerNumber, color)}
            onChange={() => saveColor(color)}
            onClick={() => {
              // A tap on the entry already marked stores it again, as any tap on the palette does.
              if (isCurrent(playerNumber, color)) saveColor(color);
            }}
            style={{
              background: cssColor(color),
              borderColor: borderCss(fetchBorderColor(playerNumber, color)),
              borderWidth: fetchBorderWidth(playerNumber, color),
              boxShadow: isShowBoxShadow(playerNumber, color) ? `0 0 0 1.5px ${cssColor(color)}` : "none",
            }}
          />
        ))}
      </div>
    </div>
  );
}
