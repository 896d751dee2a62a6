import { render, screen } from '@testing-library/react-native';

import { App } from './main';

describe('App shell', () => {
  it('shows the product word', () => {
    render(<App />);
    expect(screen.getByTestId('app-shell')).toBeTruthy();
    expect(screen.getByText('Lumaret')).toBeTruthy();
  });
});
