/*
 * Holds a live category and converts it from and to the panel's snake_case JSON. Reading validates
 * first and then goes through the constructor, which fills the text defaults, so both ways of
 * creating a category give the same shape.
 */
import { formatError, readText, requireObject } from "../../../../core/utils/json_values";

export interface LiveCategoryFields {
  readonly categoryId?: string;
  readonly categoryName?: string;
  readonly parentId?: number;
}

export type LiveCategoryJson = { category_id: string; category_name: string; parent_id: number | null };

/** One live TV category; categories with the same id are the same category. */
export class LiveCategory {
  readonly categoryId: string;
  readonly categoryName: string;
  readonly parentId: number | undefined;

  constructor(fields: LiveCategoryFields) {
    // Only undefined or null falls back to ""; parentId stays undefined, because a number such as
    // 0 would read as a real parent.
    this.categoryId = fields.categoryId ?? "";
    this.categoryName = fields.categoryName ?? "";
    this.parentId = fields.parentId;
  }

  static fromJson(json: unknown): LiveCategory {
    const o = requireObject("LiveCategory", json);
    const parentId = o["parent_id"];
    // Absent and null both mean no parent. The text "0" and 1.5 are refused instead of converted,
    // as are integers beyond 2^53 - 1, which a number cannot hold exactly.
    if (parentId !== undefined && parentId !== null && !Number.isSafeInteger(parentId)) {
      throw formatError("LiveCategory", "parent_id", "a JSON integer", parentId);
    }
    return new LiveCategory({
      categoryId: readText(o["category_id"]),
      categoryName: readText(o["category_name"]),
      parentId: (parentId ?? undefined) as number | undefined,
    });
  }

  /**
   * Writes a missing parent as null, which fromJson turns back into undefined.
   */
  toJson(): LiveCategoryJson {
    return { category_id: this.categoryId, category_name: this.categoryName, parent_id: this.parentId ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof LiveCategory && other.categoryId === this.categoryId;
  }
}
