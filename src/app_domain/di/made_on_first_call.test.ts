import { expect, it } from "vitest";
import { madeOnFirstCall, makeAhead } from "./made_on_first_call";

it("makes the object at its first call, once, forwards every call, and is no promise itself", async () => {
  let made = 0;
  const object = madeOnFirstCall(async () => {
    made++;
    return { twice: async (n: number) => n * 2 };
  });
  expect(made).toBe(0);
  expect((object as { then?: unknown }).then).toBeUndefined();
  await expect(object.twice(2)).resolves.toBe(4);
  await expect(object.twice(3)).resolves.toBe(6);
  expect(made).toBe(1);
});

it("answers a failed import at the call, and imports again at the next", async () => {
  let attempts = 0;
  const object = madeOnFirstCall(async () => {
    if (++attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
    return { ping: async () => "pong" };
  });
  await expect(object.ping()).rejects.toThrow(TypeError);
  await expect(object.ping()).resolves.toBe("pong");
  expect(attempts).toBe(2);
});

it("answers ready-made members at once, without making the object", () => {
  let made = 0;
  const stream = { listen: () => undefined };
  const object = madeOnFirstCall(
    async () => {
      made++;
      return { stream, ping: async () => "pong" };
    },
    { stream },
  );
  expect(object.stream).toBe(stream);
  expect(made).toBe(0);
});

it("is made ahead of its first call, once; a failed making is left to the call, and anything else settles", async () => {
  let made = 0;
  const object = madeOnFirstCall(async () => {
    if (++made === 1) throw new TypeError("Failed to fetch dynamically imported module");
    return { ping: async () => "pong" };
  });
  await makeAhead(object);
  await makeAhead(object);
  // The first makeAhead fails quietly at count 1, the second makes the object at count 2, and the
  // ping below reuses it.
  expect(made).toBe(2);
  await expect(object.ping()).resolves.toBe("pong");
  expect(made).toBe(2);
  await expect(makeAhead({ ping: async () => "pong" })).resolves.toBeUndefined();
});
