// The store's typed hooks for screens: the one store module that may reach React.
// eslint-disable-next-line no-restricted-imports -- hooks are the bridge from screens to the store
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch } from './makeStore';
import type { RootState } from './rootReducer';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
