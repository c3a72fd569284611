// Texts of the pull-to-refresh list that the home page and the message centre wrap
// around their content: its strip by state (at rest, let go to refresh, refreshing),
// its footer before and while loading more, and its end line.
export const lists = {
  PullRefresh: {
    strip: ['Pull down to refresh', 'Release to refresh', 'Loading...'],
    pullUp: '上拉加载',
    loadingMore: '加载中……',
    noMore: '暂无更多数据',
  },
}
