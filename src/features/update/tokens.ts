/* The registry's tokens for the first-start update: its use case and controller. */
import { createToken } from '../../core/di/service_locator';
import type { Update } from './domain/usercases/update';
import type { UpdateBloc } from './presentation/bloc/update_bloc';

export const UpdateTokens = {
  Update: createToken<Update>('Update'),
  UpdateBloc: createToken<UpdateBloc>('UpdateBloc'),
} as const;
