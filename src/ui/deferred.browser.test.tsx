import { act, cleanup, render, screen } from "@testing-library/preact";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { committed } from "../test-support/committed";
import { Deferred, useDeferred } from "./deferred";

afterEach(cleanup);

/** A module whose fetch waits until `answer` is called, each fetch counted. */
function heldModule() {
  const held = { fetches: 0, answer: (_failure?: Error) => {} };
  const deferred = new Deferred(() => {
    held.fetches++;
    return new Promise<{ text: string }>((resolve, reject) => {
      held.answer = (failure) => (failure ? reject(failure) : resolve({ text: "arrived" }));
    });
  });
  return { held, deferred };
}

/** Lets the answer go through the fetch's promises and the render that it brings. */
async function answered(answer: () => void) {
  await act(async () => {
    answer();
    await committed();
  });
}

/** Asks for the code on a press, as a dialog's owner does; a failure ends the want. */
function Asker({ deferred, failures }: { deferred: Deferred<{ text: string }>; failures: unknown[] }) {
  const [wanted, setWanted] = useState(false);
  const code = useDeferred(deferred, wanted, (error) => {
    failures.push(error);
    setWanted(false);
  });
  return (
    <>
      <button type="button" onClick={() => setWanted(true)}>
        ask
      </button>
      {code && <p>{code.text}</p>}
    </>
  );
}

describe("deferred code", () => {
  it("is not fetched before it is asked for, and a press before it has come shows it when it comes", async () => {
    const { held, deferred } = heldModule();
    render(<Asker deferred={deferred} failures={[]} />);
    await committed();
    expect(held.fetches).toBe(0);

    screen.getByRole("button", { name: "ask" }).click();
    await committed();
    expect(held.fetches).toBe(1);
    expect(screen.queryByText("arrived")).toBeNull();
    await answered(() => held.answer());
    expect(screen.getByText("arrived")).toBeTruthy();
  });

  it("once fetched ahead, is there in the very commit of the press, with no further fetch", async () => {
    const { held, deferred } = heldModule();
    const fetched = deferred.fetch();
    held.answer();
    await fetched;
    render(<Asker deferred={deferred} failures={[]} />);
    screen.getByRole("button", { name: "ask" }).click();
    await committed();
    expect(screen.getByText("arrived")).toBeTruthy();
    expect(held.fetches).toBe(1);
  });

  it("tells of a failed fetch, and tries again at the next press", async () => {
    const { held, deferred } = heldModule();
    const failures: unknown[] = [];
    render(<Asker deferred={deferred} failures={failures} />);
    const ask = screen.getByRole("button", { name: "ask" });
    ask.click();
    await committed();
    await answered(() => held.answer(new Error("offline")));
    expect(failures).toEqual([new Error("offline")]);
    expect(screen.queryByText("arrived")).toBeNull();

    await answered(() => ask.click());
    expect(held.fetches).toBe(2);
    await answered(() => held.answer());
    expect(screen.getByText("arrived")).toBeTruthy();
    expect(failures).toHaveLength(1);
  });
});
