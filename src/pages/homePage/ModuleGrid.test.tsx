/*
 * Checks that the body-state module shows a dash for scores of -1 and 0, and the number itself for
 * a positive score.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { bf } from '../../db/testing/records';
import { formatLocalDate } from '../../models/localTime';
import { OtherDataModel } from '../../models/other/OtherDataModel';
import { moduleContent } from './ModuleGrid';

// The reading sits in a static field that outlives a test, so it is cleared each time.
afterEach(() => {
  Application.newestBfData = null;
});

/**
 * The "-" given here is not what gets drawn: for this title the score is read from `Application`.
 */
const bodyState = () =>
  new OtherDataModel(10, '身体状态', '分', 'assets/images/home/bp_manager_shentizhuangtai.png', '-', '01/01');

describe('the body-state module', () => {
  it.each([
    [-1, '-'],
    [0, '-'],
    [86, '86'],
  ])('shows a score of %j as %j', (score, text) => {
    Application.newestBfData = bf({ score, measureTime: `${formatLocalDate(new Date())} 08:00:00` });
    render(<>{moduleContent(bodyState(), { wide: false, isEdit: false })}</>);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
