import { Cubit } from '../../platform/state/state_holder';
import { ValueObject } from '../../domain/model/value_equality';

export class OnboardingPagerState extends ValueObject {
  constructor(
    /** The page in front, from 0. */
    readonly page: number,
    /** True while a move started by the controls runs. */
    readonly moving: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.page, this.moving];
  }
}

/** Moves the pager to a page; answers whether the move ran to its end. */
export interface PagerMotion {
  animateTo(page: number): Promise<boolean>;
}

/**
 * The introduction's pager: which page is in front, the moves that the controls start, and the
 * way out to the main screen, which runs at most once.
 */
export class OnboardingPagerHolder extends Cubit<OnboardingPagerState> {
  private lastMove = 0;
  private continued = false;

  constructor(
    readonly pageCount: number,
    private readonly motion: PagerMotion,
    private readonly continueAction: () => void,
  ) {
    super(new OnboardingPagerState(0, false));
  }

  get isLastPage(): boolean {
    return this.state.page === this.pageCount - 1;
  }

  /** The pager's position changed (a swipe or a move): the nearest page is in front. */
  scrolled(offset: number, pageWidth: number): void {
    if (!(pageWidth > 0)) return;
    const page = Math.min(Math.max(Math.round(offset / pageWidth), 0), this.pageCount - 1);
    this.emit(new OnboardingPagerState(page, this.state.moving));
  }

  /** A dot: moves to its page; a later move takes over from one still running. */
  async moveTo(page: number): Promise<void> {
    const move = ++this.lastMove;
    this.emit(new OnboardingPagerState(this.state.page, true));
    const finished = await this.motion.animateTo(page);
    if (move !== this.lastMove) return;
    this.emit(new OnboardingPagerState(finished ? page : this.state.page, false));
  }

  /** The arrow: next on every page but the last, done on the last. Ignored during a move. */
  forward(): void {
    if (this.state.moving) return;
    if (this.isLastPage) this.finish();
    else void this.moveTo(this.state.page + 1);
  }

  /** Skip does nothing on the last page, where it is not shown. */
  skip(): void {
    if (!this.isLastPage) this.finish();
  }

  private finish(): void {
    if (this.continued) return;
    this.continued = true;
    this.continueAction();
  }
}
