import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs } from 'kysely';

/**
 * A Kysely plugin that counts the statements run through it, those compiled once beforehand included (they
 * are never built again); set `count` back to 0 between reads.
 */
export class QueryCounter implements KyselyPlugin {
  count = 0;

  transformQuery(args: PluginTransformQueryArgs) {
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs) {
    this.count += 1;
    return args.result;
  }
}
