/** One report of a running batch fetch of one content type. */
export class BatchProgress {
  constructor(
    /** Categories whose fetch has finished, successfully or not. */
    readonly completedCategories: number,
    readonly totalCategories: number,
    /** Records appended so far for this content type. */
    readonly itemsFetched: number,
    /** The category whose fetch was started last; "Complete" in the final report; "" when the type has no categories. */
    readonly currentCategory: string,
    /** Ids of the completed categories that could not be loaded (status, network, unreadable answer, storage), in completion order. */
    readonly failedCategoryIds: readonly string[] = [],
  ) {}
}
