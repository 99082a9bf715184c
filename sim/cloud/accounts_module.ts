import type { SimModule } from "../core/world";
import { createAccount, findAccount } from "./accounts";

/** Accounts of the cloud; seeds the demo account. */
export const accountsModule: SimModule = {
  name: "accounts",
  seed(world) {
    if (!findAccount(world, world.config.demoAccount)) createAccount(world, world.config.demoAccount, world.config.demoPassword, "Demo");
  },
};
