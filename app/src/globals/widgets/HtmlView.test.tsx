import { render, screen } from '@testing-library/react-native';

import { HtmlView } from './HtmlView';


describe('HtmlView', () => {
  it('shows the formatted text, nothing of scripts, and links that do nothing', () => {
    render(
      <HtmlView
        testID="html"
        html={'<h1>Trip</h1><p>Bring <b>water</b>. <a href="javascript:alert(1)" onclick="x()">Details</a></p><script>alert("x")</script>'}
      />,
    );
    expect(screen.getByText('Trip')).toBeTruthy();
    expect(screen.getByText('water')).toHaveStyle({ fontWeight: '700' });
    const link = screen.getByText('Details');
    expect(link).toHaveStyle({ textDecorationLine: 'underline' });
    expect(link.props.onPress).toBeUndefined();
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  it.each([undefined, ''])('an absent or empty fragment shows an empty area (%p)', (html) => {
    render(<HtmlView testID="html" html={html} />);
    expect(screen.getByTestId('html')).toBeEmptyElement();
  });
});
