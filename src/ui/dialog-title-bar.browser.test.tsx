import { render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { setUpBoardTestScope } from "../test-support/board-test-scope";
import { DialogTitleBar } from "./dialog-title-bar";
import "../styles.css";

const scope = setUpBoardTestScope();

describe("dialog title bar", () => {
  it.each([
    ["the menu", 5, "12px 12px 12px 24px"],
    ["the colour dialog", 3, "6px 12px 6px 24px"],
  ])(
    "%s: dark bar, white bold title, rounded top corners only, a named close cross",
    async (_, radius, padding) => {
      let closed = 0;
      render(
        scope.wrap(
          <DialogTitleBar id="t" title="Menu" onClose={() => closed++} radius={radius} padding={padding} />,
        ),
      );
      const title = screen.getByRole("heading", { name: "Menu" });
      const bar = title.parentElement as HTMLElement;
      const barStyle = getComputedStyle(bar);
      expect(barStyle.backgroundColor).toBe("rgba(0, 0, 0, 0.867)");
      expect(barStyle.padding).toBe(padding);
      expect([barStyle.borderTopLeftRadius, barStyle.borderTopRightRadius]).toEqual([
        `${radius}px`,
        `${radius}px`,
      ]);
      expect([barStyle.borderBottomLeftRadius, barStyle.borderBottomRightRadius]).toEqual(["0px", "0px"]);
      const titleStyle = getComputedStyle(title);
      expect([titleStyle.color, titleStyle.fontSize, titleStyle.fontWeight]).toEqual([
        "rgb(255, 255, 255)",
        "20px",
        "700",
      ]);
      // The cross sits at the right end of the bar.
      const close = screen.getByRole("button", { name: "Close" });
      expect(close.getBoundingClientRect().right).toBeGreaterThan(title.getBoundingClientRect().right);
      await userEvent.click(close);
      expect(closed).toBe(1);
    },
  );
});
