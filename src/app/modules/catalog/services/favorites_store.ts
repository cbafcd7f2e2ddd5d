import type { DocumentDatabase, DocumentValue } from "../../../../platform/document_database";

/**
 * One favorites store: an integer-keyed store holding each favorite's own JSON object, matched on
 * an id member compared as text. Each operation is one transaction, so two adds of the same
 * record racing each other still leave one.
 */
export class FavoritesStore<T> {
  constructor(
    private readonly database: () => Promise<DocumentDatabase>,
    private readonly store: string,
    private readonly idMember: string,
    private readonly fromJson: (json: unknown) => T,
  ) {}

  async add(id: string, json: DocumentValue): Promise<void> {
    const database = await this.database();
    await database.write(this.store, async (writer) => {
      const existing = await writer.find({ where: { [this.idMember]: id } });
      if (existing.length === 0) await writer.add(json);
    });
  }

  async remove(id: string): Promise<void> {
    const database = await this.database();
    await database.write(this.store, (writer) => writer.deleteWhere({ [this.idMember]: id }));
  }

  async contains(id: string): Promise<boolean> {
    const database = await this.database();
    return (await database.find(this.store, { where: { [this.idMember]: id } })).length > 0;
  }

  /** Removes the favorite if present and answers false; otherwise adds it and answers true. */
  async toggle(id: string, json: DocumentValue): Promise<boolean> {
    const database = await this.database();
    return database.write(this.store, async (writer) => {
      if ((await writer.deleteWhere({ [this.idMember]: id })) > 0) return false;
      await writer.add(json);
      return true;
    });
  }

  /** Every favorite in the order of addition. */
  async list(): Promise<T[]> {
    const database = await this.database();
    return (await database.find(this.store)).map((record) => this.fromJson(record.value));
  }
}
