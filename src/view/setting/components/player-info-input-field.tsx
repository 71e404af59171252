import { useId, useState } from "react";
import type { PlayerNumber } from "../../../data-models/user-settings";
import { useLookup, useSelect } from "../../../di/providers";
import { useS } from "../../../l10n/s-context";
import { cssColor } from "../../../ui/css-color";
import { Dialog } from "../../../ui/dialog";
import { DialogTitleBar } from "../../../ui/dialog-title-bar";
import { SettingViewModel } from "../../../view-models/setting-view-model";
import { ColorPickerWidget } from "./color-picker-widget";

/** One player's row: the name, stored on every change of its text, and the colour swatch. */
export function PlayerInfoInputField({
  playerNumber,
  defaultName,
}: {
  playerNumber: PlayerNumber;
  /** The player's label, the hint of an empty field. */
  defaultName: string;
}) {
  const settingViewModel = useLookup(SettingViewModel);
  // Filled from the settings once, when the row appears; from then on the field's own text leads.
  const [name, setName] = useState(() => settingViewModel.userSettings.nameOf(playerNumber) ?? "");
  const [colorDialogOpen, setColorDialogOpen] = useState(false);

  const _savePlayerName = (n: PlayerNumber, text: string) => settingViewModel.savePlayerName(n, text);
  const _showColorSettingDialog = () => setColorDialogOpen(true);

  return (
    <div className="k-player-row">
      <input
        type="text"
        className="k-player-name"
        value={name}
        placeholder={defaultName}
        aria-label={defaultName}
        autoComplete="off"
        enterKeyHint="done"
        onChange={(event) => {
          setName(event.target.value);
          _savePlayerName(playerNumber, event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter" && !event.nativeEvent.isComposing) event.currentTarget.blur();
        }}
      />
      <ColorSwatch playerNumber={playerNumber} defaultName={defaultName} onPress={_showColorSettingDialog} />
      {colorDialogOpen && (
        <ColorSettingDialog playerNumber={playerNumber} onClose={() => setColorDialogOpen(false)} />
      )}
    </div>
  );
}

/** The player's colour as the settings hold it now; a tap opens the colour dialog. */
function ColorSwatch({
  playerNumber,
  defaultName,
  onPress,
}: {
  playerNumber: PlayerNumber;
  defaultName: string;
  onPress(): void;
}) {
  const s = useS();
  const fetchPlayerColor = (model: SettingViewModel) => model.userSettings.colorOf(playerNumber) ?? 0;
  const color = useSelect(SettingViewModel, fetchPlayerColor);
  return (
    <button
      type="button"
      className="k-color-swatch"
      style={{ background: cssColor(color) }}
      aria-label={`${s.playerColor}, ${defaultName}`}
      aria-haspopup="dialog"
      onClick={onPress}
    />
  );
}

/** The colour picker under a title bar with a close cross; an outside tap closes it too. */
function ColorSettingDialog({ playerNumber, onClose }: { playerNumber: PlayerNumber; onClose(): void }) {
  const s = useS();
  const titleId = useId();
  return (
    <Dialog onClose={onClose} dismissOnOutsideTap labelledBy={titleId} style={{ borderRadius: 3 }}>
      <div className="k-color-dialog">
        <DialogTitleBar
          id={titleId}
          title={s.playerColor}
          onClose={onClose}
          radius={3}
          padding="6px 12px 6px 24px"
        />
        <ColorPickerWidget playerNumber={playerNumber} />
      </div>
    </Dialog>
  );
}
