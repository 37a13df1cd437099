/** The page counter of a paged list: the page to request next, from 1, and the page size. */
export class PageHelper {
  page = 1;
  readonly pageSize = 10;

  resetPage(): void {
    this.page = 1;
  }

  addPage(): void {
    this.page += 1;
  }
}
