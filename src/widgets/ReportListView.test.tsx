import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/S';
import { ReportListView } from './ReportListView';

beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

describe('ReportListView', () => {
  const reports = new Map([
    ['2024-a', ['一月报', '二月报']],
    ['2023', ['旧报']],
  ]);

  it('groups by year with counts, expanding a group to its rows', () => {
    render(
      <ReportListView
        reportName="血压月报"
        reportMap={reports}
        childBuilder={(list, _g, i) => <p>{list[i]}</p>}
      />,
    );
    expect(screen.getByText('2024年')).toBeInTheDocument();
    expect(screen.getByText('2023年')).toBeInTheDocument();
    expect(screen.getByText('共有2条血压月报')).toBeInTheDocument();
    expect(screen.queryByText('一月报')).toBeNull();
    fireEvent.click(screen.getByText('2024年'));
    expect(screen.getByText('二月报')).toBeInTheDocument();
    expect(screen.getByText('收起')).toBeInTheDocument();
    expect(screen.queryByText('旧报')).toBeNull();
  });

  it('shows the no-data view over an empty list', () => {
    render(<ReportListView reportName="医生报告" reportMap={new Map()} childBuilder={() => null} />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
