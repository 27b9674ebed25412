// The distributor's web site: user validation, home offers, news, the tracking map and the maker's page.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../ctx.ts";
import { mapRoutes } from "./map.ts";
import { siteRoutes } from "./site.ts";
import { userRoutes } from "./users.ts";

export function webRoutes(app: FastifyInstance, ctx: Ctx): void {
  userRoutes(app, ctx);
  siteRoutes(app, ctx);
  mapRoutes(app, ctx);
}
