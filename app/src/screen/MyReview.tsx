import { Box, ButtonBase, Card, CircularProgress, Link, Rating, Typography } from '@mui/material';
import { createElement, type MouseEvent } from 'react';
import { myReview } from '../dbhelper/database_helper';
import { Constant } from '../General/AppConstant';
import { ProductDetails1 } from '../General/areas';
import {
  BLACK,
  CARD_BORDER_GREY,
  FADING_END,
  GREY_TEXT,
  LINK_BLUE,
  STAR_AMBER,
  WHITE,
} from '../General/brand';
import { CatalogueBar } from '../General/catalogueBar';
import { storedText } from '../General/storedText';
import type { Review } from '../model/MyReviewModel';
import { debugLine } from '../platform/http';
import { SharedPreferences } from '../platform/preferences';
import { State, useScreenState } from '../platform/state';

/** Review texts longer than this show collapsed, with "read more". */
export const READ_MORE_CHARS = 240;

/** The whole stars of a review's `stars` text, 0 to 5; none for an absent or other text. */
export function starsOf(stars: string | undefined): number {
  const text = stars?.trim() ?? '';
  if (!/^\d+(\.\d+)?$/.test(text)) return 0;
  return Math.min(5, Math.trunc(Number(text)));
}

/** A review text as shown: whole, or its start with the link to open it. */
export function reviewText(
  text: string,
  expanded: boolean,
): { text: string; link?: 'read more' | 'show less' } {
  if (text.length <= READ_MORE_CHARS) return { text };
  return expanded
    ? { text, link: 'show less' }
    : { text: text.slice(0, READ_MORE_CHARS) + '… ', link: 'read more' };
}

/** The reviews the signed-in user wrote. */
export class _TrackOrderState extends State<object> {
  /** The reviews once read; undefined while reading and after a failed read. */
  reviews?: Review[];
  /** The cards whose text is opened. */
  readonly expanded = new Set<number>();
  /** Stars lit by a touch, per card: they change the picture only. */
  readonly touched = new Map<number, number>();

  override initState(): void {
    void this.getUserInfo();
  }

  /** Reads the stored user id, then the reviews for it: one read per opening. */
  async getUserInfo(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const userId = storedText(prefs, 'user_id');
    this.setState(() => (Constant.user_id = userId));
    await this.loadReviews(userId);
  }

  async loadReviews(userId: string): Promise<void> {
    try {
      const reviews = await myReview(userId);
      if (reviews !== undefined) this.setState(() => (this.reviews = reviews));
    } catch (error) {
      // The page keeps its progress indicator.
      debugLine(`reviews: ${String(error)}`);
    }
  }

  starsShown(index: number, review: Review): number {
    return this.touched.get(index) ?? starsOf(review.stars);
  }

  touchStars(index: number, stars: number): void {
    this.setState(() => this.touched.set(index, stars));
  }

  toggleText(index: number): void {
    this.setState(() => {
      if (!this.expanded.delete(index)) this.expanded.add(index);
    });
  }

  openProduct(review: Review): void {
    const productId = review.product ?? '';
    void this.context.navigator.push(() => createElement(ProductDetails1, { productId }));
  }
}

function ReviewCard({
  state,
  review,
  index,
}: {
  state: _TrackOrderState;
  review: Review;
  index: number;
}) {
  const shown = reviewText(review.review ?? '', state.expanded.has(index));
  return (
    <Card
      data-review
      elevation={0}
      sx={{ m: 1, borderRadius: '12px', border: `1px solid ${CARD_BORDER_GREY}` }}
    >
      {/* A tap anywhere opens the product; the keyboard reaches it by the name, a button of its
          own, since the stars and the link inside are controls too. */}
      <Box onClick={() => state.openProduct(review)} sx={{ p: 1.5, cursor: 'pointer' }}>
        <ButtonBase
          onClick={(event) => {
            event.stopPropagation();
            state.openProduct(review);
          }}
          sx={{ display: 'block', width: 1, textAlign: 'left' }}
        >
          <Typography
            component="span"
            sx={{
              display: 'block',
              fontWeight: 500,
              fontSize: 18,
              color: BLACK,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              maskImage: FADING_END,
            }}
          >
            {review.productName ?? ''}
          </Typography>
        </ButtonBase>
        <Box onClick={(event) => event.stopPropagation()} sx={{ display: 'inline-block' }}>
          <Rating
            name={`review-${index}`}
            value={state.starsShown(index, review)}
            max={5}
            onChange={(_event, value) => state.touchStars(index, value ?? 0)}
            sx={{ color: STAR_AMBER }}
          />
        </Box>
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>
          {shown.text}
          {shown.link && (
            <Link
              component={ButtonBase}
              onClick={(event: MouseEvent) => {
                event.stopPropagation();
                state.toggleText(index);
              }}
              // A blue of the theme's family, legible on white.
              sx={{ fontSize: 14, verticalAlign: 'baseline', color: LINK_BLUE }}
            >
              {shown.link}
            </Link>
          )}
        </Typography>
        <Typography sx={{ textAlign: 'right', fontWeight: 600, color: GREY_TEXT, fontSize: 13 }}>
          {review.dates ?? ''}
        </Typography>
      </Box>
    </Card>
  );
}

/** "My Review" */
export function MyReview() {
  const state = useScreenState(() => new _TrackOrderState({}));
  const reviews = state.reviews;
  return (
    <Box data-screen="MyReview" sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <CatalogueBar title="My Review" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: WHITE }}>
        {reviews === undefined ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="Loading the reviews" />
          </Box>
        ) : (
          reviews.map((review, i) => <ReviewCard key={i} state={state} review={review} index={i} />)
        )}
      </Box>
    </Box>
  );
}
