/*
 * Converts a category between its JSON form and an immutable record, using defaults for absent ids
 * and names, and null in JSON for an absent parent.
 */
import { readParsedInt, readText, requireObject } from "../../../../core/utils/json_values";

export interface CategoryFields {
  readonly categoryId?: string;
  readonly categoryName?: string;
  readonly parentId?: number;
}

export type CategoryJson = { category_id: string; category_name: string; parent_id: number | null };

/** One movie or series category. */
export class Category {
  readonly categoryId: string;
  readonly categoryName: string;
  readonly parentId: number | undefined;

  constructor(fields: CategoryFields) {
    // `??` replaces null and undefined, so a text that is already empty passes through unchanged.
    this.categoryId = fields.categoryId ?? "";
    this.categoryName = fields.categoryName ?? "";
    this.parentId = fields.parentId;
  }

  static fromJson(json: unknown): Category {
    const o = requireObject("Category", json);
    return new Category({
      categoryId: readText(o["category_id"]),
      categoryName: readText(o["category_name"]),
      parentId: readParsedInt(o["parent_id"]),
    });
  }

  toJson(): CategoryJson {
    // Absent is written as null because JSON.stringify would drop an undefined key; parent 0 is
    // kept as 0.
    return { category_id: this.categoryId, category_name: this.categoryName, parent_id: this.parentId ?? null };
  }
}
