import { ListRange } from '@angular/cdk/collections';
import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport, CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { NotificationRecord } from '../../model/notification-record';
import { NotificationComponent } from './notification-component';
import { NotificationEntryPipe, shownNotifications } from './notification-entry';

/** Every entry is drawn this high (px), so the list can tell where any entry lies without drawing it. */
export const ENTRY_HEIGHT = 112;
/** Entries drawn beyond the screen's edges (px), so a quick flick or a screen reader's next step finds them drawn. */
const MIN_BUFFER_PX = 2 * ENTRY_HEIGHT * 4;
const MAX_BUFFER_PX = 2 * MIN_BUFFER_PX;
/** Fewer entries than this below the drawn ones and the list asks for more. */
const NEAR_END = 10;

/**
 * The entries of a notification list: each one's title with the unread
 * marker, its message and its date. Only the entries near the screen are
 * drawn; each tells its place in the list, so a screen reader announces where
 * it is, and moving on from the last drawn one scrolls the next into place.
 * When the drawn entries come near the end, `nearEnd` asks for more. Tappable
 * entries hand their record back; the others are plain items. Content put
 * inside scrolls above the entries. An empty list draws no entry.
 */
@Component({
  selector: 'notification-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkFixedSizeVirtualScroll,
    CdkVirtualScrollViewport,
    CdkVirtualScrollableElement,
    NotificationComponent,
    NotificationEntryPipe,
    TranslatePipe,
  ],
  template: `
    <div class="scroller" cdkVirtualScrollingElement>
      <ng-content />
      <cdk-virtual-scroll-viewport
        role="list"
        [itemSize]="entryHeight"
        [minBufferPx]="minBuffer"
        [maxBufferPx]="maxBuffer"
        [class.empty]="shown().length === 0"
      >
        @for (record of drawn(); track record; let index = $index) {
        <notification-component
          role="listitem"
          [attr.aria-setsize]="complete() ? shown().length : -1"
          [attr.aria-posinset]="range().start + index + 1"
          [notification]="record"
          [tappable]="tappable()"
          (detailEmitter)="open.emit($event)"
        >
          @let entry = record | notificationEntry: record.IsNotified;
          <h2 class="title">
            {{ entry.title | translate }}
            @if (entry.unread) {
              <img class="unread-marker" src="assets/img/unread.svg" width="12" height="12"
                [alt]="'TABS.UNREADNOTIFICATIONS' | translate" />
            }
          </h2>
          <p class="message">{{ entry.message | translate }}</p>
          <p class="date">{{ entry.date }}</p>
        </notification-component>
        }
      </cdk-virtual-scroll-viewport>
    </div>
  `,
  styleUrls: ['../../pages/notifications/notification-list.scss'],
  styles: `
    :host { display: block; height: 100%; }
    .scroller { height: 100%; }
    .empty { display: none; }
    notification-component { --entry-height: ${ENTRY_HEIGHT}px; height: ${ENTRY_HEIGHT}px; overflow: hidden; }
    /* At most two lines of message, so every entry fits its height. */
    .message { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; }
  `,
})
export class NotificationListComponent implements AfterViewInit {
  /** The list as the service holds it; kinds without texts are left out. */
  readonly records = input.required<readonly NotificationRecord[]>();
  /** Whether a tap on an entry opens it. */
  readonly tappable = input(true);
  /** Whether the list is whole; otherwise more is asked for near its end. */
  readonly complete = input(true);
  readonly open = output<NotificationRecord>();
  readonly nearEnd = output<void>();

  protected readonly shown = computed(() => shownNotifications(this.records()));
  protected readonly entryHeight = ENTRY_HEIGHT;
  protected readonly minBuffer = MIN_BUFFER_PX;
  protected readonly maxBuffer = MAX_BUFFER_PX;
  /** The entries the viewport draws: those near the screen. */
  protected readonly range = signal<ListRange>({ start: 0, end: 0 });
  protected readonly drawn = computed(() => this.shown().slice(this.range().start, this.range().end));

  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly destroyRef = inject(DestroyRef);
  /** The list as the viewport counts it, to size its scroll height and pick the range. */
  private readonly data$ = toObservable(this.shown);
  private attached = false;

  constructor() {
    // Also when the list changed but the drawn range did not: a page that added
    // nothing shown (read or unknown kinds only) asks for the next one.
    effect(() => {
      this.shown();
      if (!this.complete()) queueMicrotask(() => this.askNearEnd());
    });
  }

  ngAfterViewInit(): void {
    const viewport = this.viewport();
    // The entries are drawn by the template's own loop from the range the viewport picks.
    viewport.attach({ dataStream: this.data$, measureRangeSize: (range) => (range.end - range.start) * ENTRY_HEIGHT });
    this.attached = true;
    viewport.renderedRangeStream.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((range) => {
      this.range.set(range);
      this.askNearEnd();
    });
  }

  private askNearEnd(): void {
    if (!this.attached || this.complete()) return;
    if (this.range().end >= this.shown().length - NEAR_END) this.nearEnd.emit();
  }
}
