/** Reply shapes of the onboarding area, as the stand-in writes them and the app reads them. */

export interface CategoryLeaf {
  Id: number
  Name: string
}

export interface CategoryGroup {
  Name: string
  SubCategories: CategoryLeaf[]
}

export interface CategoryTop {
  Name: string
  SubCategories: CategoryGroup[]
}

/** The business category tree: three levels, only the third can be chosen. */
export interface CategoriesReply {
  Category: CategoryTop[]
}
