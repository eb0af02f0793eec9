import { all } from 'redux-saga/effects';
import type { Saga } from 'redux-saga';
import { noticeHandlers } from './noticeHandlers';

/** Background handlers started with the store; each registers with `takeLatest`. */
const handlers: Saga[] = [noticeHandlers];

export function* rootSaga() {
  yield all(handlers.map((handler) => handler()));
}
