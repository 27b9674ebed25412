// The back-office API server. Paths are case-sensitive and exactly the app's.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../ctx.ts";
import { accountRoutes } from "./accounts.ts";
import { catalogueRoutes } from "./catalogue.ts";
import { orderRoutes } from "./orders.ts";
import { policyRoutes } from "./policies.ts";

export function apiRoutes(app: FastifyInstance, ctx: Ctx): void {
  catalogueRoutes(app, ctx);
  policyRoutes(app, ctx);
  orderRoutes(app, ctx);
  accountRoutes(app, ctx);
}
