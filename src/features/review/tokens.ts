/* The registry's tokens for the review of the favourites. */
import { createToken } from '../../core/di/service_locator';
import type { ReviewFavourites } from './domain/usecases/review_favourites';
import type { ReviewBloc } from './presentation/bloc/review_bloc';

export const ReviewTokens = {
  ReviewBloc: createToken<ReviewBloc>('ReviewBloc'),
  ReviewFavourites: createToken<ReviewFavourites>('ReviewFavourites'),
} as const;
